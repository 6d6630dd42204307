import type { ServerContext } from '../context';

export async function seedDemo(
  _ctx: ServerContext,
  _options: { log: (line: string) => void },
): Promise<void> {}
