// Traceability: a code is checked, then its record is answered in two halves, the product
// and batch half and the producer half. A void code is refused like an unknown one, with its
// own message, on every endpoint, so that no record of a withdrawn code is ever shown.
import type { Db } from '../db';
import {
  activitiesOf,
  batchRow,
  checkoutOf,
  codeRow,
  eatingArticleOf,
  environmentOf,
  growPeriodsOf,
  producerOfBatch,
  seedUsingOf,
  testDetailsOf,
  videosOf,
  type ProducerRow,
} from '../db/trace';
import type { OfficeInfoRecord, ProducerRecord, ProductInfoRecord, ProductVideoRecord } from '../../contract/traceability';
import { Refusal } from '../http';
import { withWholePictureAddresses } from './pictureUrls';

export const CODE_UNKNOWN = '溯源码不存在';
export const CODE_VOID = '溯源码已失效';

/** The batch an active code names; any other code is refused. Codes match exactly. */
export function checkCode(db: Db, code: string): string {
  const row = code === '' ? undefined : codeRow(db, code);
  if (!row) throw new Refusal(CODE_UNKNOWN);
  if (row.state !== 'active') throw new Refusal(CODE_VOID);
  return row.batchId;
}

export type ProductVideo = ProductVideoRecord & { id: number };

/** The contract's product half, with the ids the sandbox sends besides. */
export type ProductInfo = ProductInfoRecord & {
  product: ProductInfoRecord['product'] & { id: string };
  productBatch: ProductInfoRecord['productBatch'] & {
    id: string;
    office: { id: string; name: string };
    baseInfo?: { id: string; name: string };
  };
  productVideos: ProductVideo[];
};

export interface Roots {
  /** The server root the client reaches this server at. */
  server: string;
  /** Root of the outside storage that holds videos. */
  videoStorage: string;
}

/**
 * The product and batch half. Paths stay relative, as the client puts its roots before them;
 * only a video on the outside storage becomes a whole address, and the eating guide's rich text
 * gets whole picture addresses, since it is shown as it stands.
 */
export function productInfo(db: Db, code: string, roots: Roots): ProductInfo {
  const batchId = checkCode(db, code);
  const b = batchRow(db, batchId);
  if (!b) throw new Refusal(CODE_UNKNOWN);
  const seedUsing = seedUsingOf(db, batchId);
  const productCheckout = checkoutOf(db, batchId);
  const article = eatingArticleOf(db, batchId);
  return {
    product: { id: b.productId, productName: b.productName, brandPicture: b.brandPicture },
    productBatch: {
      id: b.id,
      batchNumber: b.batchNumber,
      office: { id: b.producerId, name: b.producerName },
      ...(b.baseId !== null && b.baseName !== null ? { baseInfo: { id: b.baseId, name: b.baseName } } : {}),
      flow: b.flow,
      salePeriod: b.salePeriod,
    },
    ...(seedUsing ? { seedUsing } : {}),
    environmentList: environmentOf(db, batchId),
    ...(productCheckout ? { productCheckout } : {}),
    reportUrl: b.reportUrl,
    detailsList: testDetailsOf(db, batchId),
    growList: growPeriodsOf(db, batchId),
    ...(article !== undefined ? { eatingArticle: { articleData: { content: withWholePictureAddresses(article, roots.server) } } } : {}),
    agriculturalActivityList: activitiesOf(db, batchId),
    productVideos: videosOf(db, batchId).map((v) => ({
      id: v.id,
      title: v.title,
      imgUrl: v.imgUrl,
      videoUrl: v.onStorage ? roots.videoStorage + v.videoUrl : v.videoUrl,
      createDate: v.createDate,
    })),
  };
}

type MarkKey = 'pollutionFreeBox' | 'greenBox' | 'organicBox' | 'landmarkBox';

type Mark = NonNullable<ProducerRecord[MarkKey]> | null;

/** The contract's producer, with its id: a mark is its JSON value, or left out. */
export type Office = ProducerRecord & { id: string };

function markOf(json: string | null): { value: Mark } | null {
  if (json === null) return null;
  const value: unknown = JSON.parse(json);
  return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string' || value === null ? { value } : null;
}

function officeOf(p: ProducerRow): Office {
  const { pollutionFreeBox, greenBox, organicBox, landmarkBox, ...rest } = p;
  const office: Office = rest;
  const marks = { pollutionFreeBox, greenBox, organicBox, landmarkBox };
  for (const key of Object.keys(marks) as (keyof typeof marks)[]) {
    const mark = markOf(marks[key]);
    if (mark) office[key] = mark.value;
  }
  return office;
}

/** The producer half: the producer of the code's batch. */
export function officeInfo(db: Db, code: string): OfficeInfoRecord & { office: Office } {
  const batchId = checkCode(db, code);
  const producer = producerOfBatch(db, batchId);
  if (!producer) throw new Refusal(CODE_UNKNOWN);
  return { office: officeOf(producer) };
}

export interface LivePlaylistOptions {
  /** The server's clock in epoch milliseconds. */
  now: number;
  /** Seconds each segment lasts. */
  segmentSeconds: number;
  /** How many segments are listed at a time. */
  window: number;
  /** How many recorded segments there are; the stream runs through them over and over. */
  recorded: number;
  /** The name of segment number n in the playlist. */
  segmentName: (n: number) => string;
}

/**
 * A live playlist over a few recorded segments: the segment on air is the one the clock is
 * in, and the list slides forward as the clock moves. Every time the recording starts again
 * its time stamps restart, which the playlist announces as a discontinuity.
 */
export function livePlaylist({ now, segmentSeconds, window, recorded, segmentName }: LivePlaylistOptions): string {
  const onAir = Math.floor(now / (segmentSeconds * 1000));
  const first = Math.max(0, onAir - window + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${segmentSeconds}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / recorded)}`,
  ];
  for (let n = first; n <= onAir; n++) {
    if (n > first && n % recorded === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segmentSeconds.toFixed(3)},`, segmentName(n));
  }
  return lines.join('\n') + '\n';
}

/** Which recorded segment plays as segment number n of the stream. */
export function recordedSegment(n: number, recorded: number): number {
  return n % recorded;
}

export interface CookingVideo {
  videoUrl: string;
  poster: string;
}

/** The cooking videos of each goods type: files on the video storage, posters under the server root. */
export const COOKING_VIDEOS: Readonly<Record<string, readonly { storagePath: string; poster: string }[]>> = {
  1: [
    { storagePath: 'video/cooking-1.mp4', poster: 'userfiles/productVideo/cooking-1.jpg' },
    { storagePath: 'video/cooking-2.mp4', poster: 'userfiles/productVideo/cooking-2.jpg' },
    { storagePath: 'video/packing.mp4', poster: 'userfiles/productVideo/packing.jpg' },
  ],
  2: [{ storagePath: 'video/cooking-2.mp4', poster: 'userfiles/productVideo/cooking-2.jpg' }],
};

/** The client's `cookingVideos` setting: whole video addresses under the storage root. */
export function cookingVideoSetting(videoStorage: string, list = COOKING_VIDEOS): Record<string, CookingVideo[]> {
  const out: Record<string, CookingVideo[]> = {};
  for (const [type, videos] of Object.entries(list)) out[type] = videos.map((v) => ({ videoUrl: videoStorage + v.storagePath, poster: v.poster }));
  return out;
}

/** Root of the outside storage that holds videos: the setting, or the sandbox's own stand-in under the server root. */
export function videoStorageRoot(serverRoot: string, videoRoot: string): string {
  return videoRoot || serverRoot + 'storage/';
}

/** The path the traceability root names on this server, ending in "/"; the server root's own when it names none. */
export function traceRootPath(traceRoot: string): string {
  if (!traceRoot) return '/';
  try {
    const path = new URL(traceRoot, 'http://sandbox.invalid/').pathname;
    return path.endsWith('/') ? path : path + '/';
  } catch {
    return '/';
  }
}
