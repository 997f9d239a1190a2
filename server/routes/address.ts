import type { ServerContext } from '../context';

// Address book services; filled in with the address work.
export default function register(_ctx: ServerContext): void {}
