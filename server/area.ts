import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerContext } from './context';
import type { Db } from './db';
import { type Migrations, runMigrations } from './migrations';

// One area of the demo back end is one Fastify plugin: its name, the areas whose tables or
// services it needs, the migrations of the tables it owns, its seed, and its services. When the
// server starts, an area's new migrations run and then its seed, after those of the areas it
// depends on.

/** The plugin that opens the database and decorates the server with the shared context. */
export const CORE = 'velmora-core';

declare module 'fastify' {
  interface FastifyInstance {
    velmora: ServerContext;
  }
}

export interface AreaMeta {
  name: string;
  /** Names of the areas this one reads tables or services of. */
  dependencies?: string[];
  /**
   * Numbered steps (1: create the tables it owns, 2: add a column, ...), each run once per data
   * folder (server/migrations.ts). Columns it adds to another area's table are steps of its own,
   * and that area one of its dependencies.
   */
  migrations?: Migrations;
  /** Fills the area's empty tables; leaves tables with rows alone. */
  seed?: (db: Db) => void;
}

export type Area = FastifyPluginAsync & { area: Required<Pick<AreaMeta, 'name' | 'dependencies'>> };

export function defineArea(
  meta: AreaMeta,
  register: (ctx: ServerContext, app: FastifyInstance) => void | Promise<void>,
): Area {
  const dependencies = meta.dependencies ?? [];
  const plugin = fp(
    async (app: FastifyInstance) => {
      const ctx = app.velmora;
      if (meta.migrations) runMigrations(ctx.db, meta.name, meta.migrations);
      if (meta.seed) ctx.db.transaction(meta.seed)(ctx.db);
      await register(ctx, app);
    },
    { name: meta.name, dependencies: [CORE, ...dependencies], fastify: '5.x' },
  ) as unknown as Area;
  plugin.area = { name: meta.name, dependencies };
  return plugin;
}

/** The areas in an order where each comes after those it depends on; a missing or circular dependency throws. */
export function orderAreas(areas: readonly Area[]): Area[] {
  const byName = new Map(areas.map((a) => [a.area.name, a]));
  if (byName.size !== areas.length) throw new Error('two server areas share a name');
  const done = new Set<string>();
  const visiting = new Set<string>();
  const ordered: Area[] = [];
  const visit = (area: Area, from: string[]) => {
    const { name } = area.area;
    if (done.has(name)) return;
    if (visiting.has(name))
      throw new Error(`server areas depend on each other: ${[...from, name].join(' → ')}`);
    visiting.add(name);
    for (const dep of area.area.dependencies) {
      const needed = byName.get(dep);
      if (!needed) throw new Error(`server area ${name} needs the area ${dep}, which is not registered`);
      visit(needed, [...from, name]);
    }
    visiting.delete(name);
    done.add(name);
    ordered.push(area);
  };
  for (const area of areas) visit(area, []);
  return ordered;
}
