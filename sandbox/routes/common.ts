import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { post, type RouteContext } from '../http';
import { slidesOfType } from '../services/catalogue';
import { intOf, intText } from '../services/formFields';

export default function routes(app: FastifyInstance, { db }: RouteContext): void {
  // The one endpoint that answers a bare list rather than an envelope.
  post(app, 'common/sliderList', { fields: Type.Object({ type: intText }) }, (f) => slidesOfType(db, intOf(f.type, 0)));
}
