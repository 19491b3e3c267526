import type { SqlValue, ZmRow, ZmScriptResult, ZmScriptStep } from './zm_connection';

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly file: string }
  | { readonly id: number; readonly op: 'run'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly id: number; readonly op: 'script'; readonly steps: readonly ZmScriptStep[] }
  | { readonly id: number; readonly op: 'close' };

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly rows: ZmRow[] }
  | { readonly id: number; readonly ok: true; readonly results: ZmScriptResult }
  | { readonly id: number; readonly ok: false; readonly message: string };

/** The one database file of the app, inside the worker's storage pool. */
export const databaseFile = '/zumiro.sqlite';
