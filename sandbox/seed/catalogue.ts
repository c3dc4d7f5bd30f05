import type { SeedContext } from './index';

export function seedCatalogue(_ctx: SeedContext): void {
  // goods types, goods, slides and pictures are added here
}
