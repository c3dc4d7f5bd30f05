import type { SeedContext } from './index';

export function seedAccounts(_ctx: SeedContext): void {
  // demo shops and accounts are added here
}
