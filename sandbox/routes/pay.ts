import type { FastifyInstance } from 'fastify';
import type { App } from '../server';

export function registerPay(app: FastifyInstance, state: App): void {
  void app;
  void state;
}
