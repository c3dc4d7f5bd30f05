/*
 * Gathers the route modules of the sandbox server into one list, so that whoever builds an app can
 * register them all with the same context. The contract test walks this list too, which means a
 * module left out of it goes unserved and its contract entries show up there as missing.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../http';
import appRoutes from './app';
import sandboxRoutes from './sandbox';
import contractDocRoutes from './contractDoc';
import commonRoutes from './common';
import brandMiniRoutes from './brandMini';
import goodsRoutes from './goods';
import shopMiniRoutes from './shopMini';
import shopCarRoutes from './shopCar';
import collectRoutes from './collect';
import orderRoutes from './order';
import sandboxPayRoutes from './sandboxPay';
import memAddRoutes from './memAdd';
import memberRoutes from './member';
import memberChildrenRoutes from './memberChildren';
import mediaRoutes from './media';
import traceRoutes from './trace';
import afterDeliveryRoutes from './afterDelivery';
import operatorRoutes from './operator';
import errorReportRoutes from './errorReports';
import memberCentreRoutes from './memberCentre';
import withdrawalConsoleRoutes from './withdrawalConsole';
import mapStandInRoutes from './mapStandIns';
import consumptionCouponRoutes from './consumptionCoupons';

/**
 * A module may register at once or return a promise, so a caller should await each one before
 * going on.
 */
export type RouteModule = (app: FastifyInstance, ctx: RouteContext) => void | Promise<void>;

/**
 * Importing a module is not enough; it must also be listed here. Modules meant for sandbox mode,
 * such as contractDocRoutes and errorReportRoutes, stay in the list and check the setting
 * themselves.
 */
export const routeModules: RouteModule[] = [
  appRoutes,
  sandboxRoutes,
  contractDocRoutes,
  commonRoutes,
  brandMiniRoutes,
  goodsRoutes,
  shopMiniRoutes,
  shopCarRoutes,
  collectRoutes,
  orderRoutes,
  sandboxPayRoutes,
  memAddRoutes,
  memberRoutes,
  memberChildrenRoutes,
  mediaRoutes,
  traceRoutes,
  afterDeliveryRoutes,
  operatorRoutes,
  errorReportRoutes,
  memberCentreRoutes,
  withdrawalConsoleRoutes,
  mapStandInRoutes,
  consumptionCouponRoutes,
];
