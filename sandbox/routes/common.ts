import type { FastifyInstance } from 'fastify';
import { sliderList } from '../../contract/common';
import { post, type RouteContext } from '../http';
import { slidesOfType } from '../services/catalogue';
import { intOf } from '../services/formFields';

export default function routes(app: FastifyInstance, { db }: RouteContext): void {
  // The one endpoint that answers a bare list rather than an envelope.
  post(app, sliderList, (f) => slidesOfType(db, intOf(f.type, 0)));
}
