import { FastifyInstance } from 'fastify';
import { ServerContext } from '../context';
import { registerCatalogue } from './catalogue';
import { registerCategory } from './category';
import { registerCore } from './core';
import { registerLists } from './lists';
import { registerPlayback } from './playback';
import { registerSite } from './site';
import { registerSongsSearch } from './songs-search';
import { registerTickets } from './tickets';
import { registerUsers } from './users';

/**
 * Every feature's endpoints. A feature adds one module here; each module creates the
 * tables it keeps and registers its endpoints with `ctx.api`.
 */
const modules: ((app: FastifyInstance, ctx: ServerContext) => void | Promise<void>)[] = [
  registerCore, registerCatalogue, registerCategory, registerPlayback, registerUsers, registerLists, registerSongsSearch, registerTickets,
  registerSite,
];

export async function registerRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  for (const register of modules) await register(app, ctx);
}
