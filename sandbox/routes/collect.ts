import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http';

export default function routes(_app: FastifyInstance, _ctx: RouteContext): void {
  // endpoints of this family are added here
}
