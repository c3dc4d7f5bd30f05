// Every endpoint of the shop server's contract, by the family the server groups it in.
import type { AnyEndpoint } from './endpoint';
import * as session from './session';
import * as common from './common';
import * as traceability from './traceability';
import * as goods from './goods';
import * as cart from './cart';
import * as settlement from './settlement';
import * as orders from './orders';
import * as afterDelivery from './afterDelivery';
import * as member from './member';
import * as growth from './growth';
import * as coupons from './coupons';

export const families = { session, common, traceability, goods, cart, settlement, orders, afterDelivery, member, growth, coupons } as const;

// A family file also exports its record shapes; only what `endpoint()` made is an entry.
function isEndpoint(value: unknown): value is AnyEndpoint {
  return typeof value === 'object' && value !== null && typeof (value as { path?: unknown }).path === 'string' && 'judgedBy' in value && 'reply' in value;
}

/** All entries, each once. */
export const endpoints: readonly AnyEndpoint[] = Object.values(families).flatMap((family) => Object.values(family).filter(isEndpoint));

export { session, common, traceability, goods, cart, settlement, orders, afterDelivery, member, growth, coupons };
