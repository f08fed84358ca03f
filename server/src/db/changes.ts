// Which writes could change who a session token belongs to. Caches of session users
// (domain/accounts/sessions.ts) hold rows of `users` and `sessions`; every write this
// process sends to either table moves a generation those caches compare with, before the
// write runs and again once it returned, so a read that overlapped the write is never kept.
// Other processes' writes reach the caches by the database's own change counter (SQLite's
// `data_version`) or, where there is none, by a message between processes and the caches' age bound.
import type { KyselyPlugin, OperationNode, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';

const WATCHED = new Set(['users', 'sessions']);
const WRITES = new Set(['UpdateQueryNode', 'DeleteQueryNode', 'InsertQueryNode', 'MergeQueryNode']);
const RAW_WRITE = /\b(update|delete|insert|replace|merge)\b/i;
const RAW_WATCHED = /\b(users|sessions)\b/i;

/** Every table a query tree names, at any depth. */
function namesTable(node: unknown, depth = 0): boolean {
  if (!node || typeof node !== 'object' || depth > 40) return false;
  const n = node as { kind?: string; table?: { identifier?: { name?: string } } };
  if (n.kind === 'TableNode' && n.table?.identifier?.name && WATCHED.has(n.table.identifier.name)) return true;
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) {
      if (value.some((v) => namesTable(v, depth + 1))) return true;
    } else if (value && typeof value === 'object' && namesTable(value, depth + 1)) return true;
  }
  return false;
}

export function touchesSessions(node: OperationNode): boolean {
  if (WRITES.has(node.kind)) return namesTable(node);
  if (node.kind === 'RawNode') {
    const text = (node as unknown as { sqlFragments: readonly string[] }).sqlFragments.join(' ');
    return RAW_WRITE.test(text) && RAW_WATCHED.test(text);
  }
  return false;
}

type Listener = () => void;
const listeners = new Set<Listener>();
let shared = 0;

/** Called after this process wrote `users` or `sessions` (a cluster worker tells its peers). */
export function onSessionWrite(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Another process said it wrote `users` or `sessions`: every cache here starts again. */
export function noteForeignSessionWrite(): void {
  shared += 1;
}

/** Moves whenever a peer process reported a write. */
export function foreignSessionWrites(): number {
  return shared;
}

/** The plugin every database handle of the service carries; `generation` moves on each watched write. */
export class SessionWrites implements KyselyPlugin {
  generation = 0;
  readonly #pending = new WeakSet<object>();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    if (touchesSessions(args.node)) {
      this.generation += 1;
      this.#pending.add(args.queryId);
    }
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.#pending.has(args.queryId)) {
      this.#pending.delete(args.queryId);
      this.generation += 1;
      for (const l of listeners) l();
    }
    return args.result;
  }

  /** For writes sent outside the query builder's plugins. */
  bump(): void {
    this.generation += 1;
    for (const l of listeners) l();
  }
}
