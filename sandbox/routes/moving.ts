import type { FastifyInstance } from 'fastify';
import type { App } from '../server';

export function registerMoving(app: FastifyInstance, state: App): void {
  void app;
  void state;
}
