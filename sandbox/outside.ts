// STUB: routes of the sandbox server; replaced by its owner. Keep the export name.
import { Hono } from 'hono';

export const routes = new Hono();
