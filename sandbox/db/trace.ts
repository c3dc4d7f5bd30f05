// Traceability records: codes, batches and what each batch records, and the producer's half.
import type { Db } from './index';
import { statement } from './statements';

/**
 * Kept as text in trace_codes. codeRow hands the state back as stored and does not filter on it,
 * so a void code is still found and its caller has to look at the state.
 */
export type CodeState = 'active' | 'void';

/** A value kept as the device or the producer's records gave it: number or text. */
export type Reading = number | string | null;

/**
 * What a code leads to: the batch to look up next with batchRow, and whether the code still
 * counts.
 */
export interface CodeRow {
  batchId: string;
  state: CodeState;
}

/**
 * One batch with the names of its product, producer and base joined in. baseId is read from the
 * joined base row, not from the batch, so baseId and baseName are both null when no base matches.
 */
export interface BatchRow {
  id: string;
  batchNumber: string;
  flow: string;
  salePeriod: string;
  reportUrl: string;
  productId: string;
  productName: string;
  brandPicture: string;
  producerId: string;
  producerName: string;
  baseId: string | null;
  baseName: string | null;
}

export interface SeedUsingRow {
  source: string;
  provider: string;
  createDate: string;
}

export interface CheckoutRow {
  reportPicture1: string;
  reportPicture2: string;
  reportPicture3: string;
}

export interface EnvironmentRow {
  paramName: string;
  paramValue: string;
}

/**
 * The three Reading fields are written and read back without conversion here, so a reader must be
 * ready for a number, a text or null in each of them.
 */
export interface TestDetailRow {
  productName: string;
  light: Reading;
  inhibitionRate: Reading;
  determine: Reading;
  checkProject: string;
  checkDate: string;
}

export interface GrowPeriodRow {
  growName: string;
  periodDescribe: string;
  createDate: string;
}

export interface ActivityRow {
  activityTypeName: string;
  operationTime: string;
}

/**
 * Unlike the other record rows of a batch, a video carries an id of its own, which the caller
 * chooses on insert. onStorage is a boolean here but 0 or 1 in the table; insertVideos and
 * videosOf convert it.
 */
export interface VideoRow {
  id: number;
  title: string;
  imgUrl: string;
  videoUrl: string;
  onStorage: boolean;
  createDate: string;
}

/** Mark fields hold JSON values; null: the field is left out. */
export interface ProducerRow {
  id: string;
  name: string;
  legalPerson: string;
  creditCode: string;
  master: string;
  teletphone: string;
  address: string;
  pollutionFreeBox: string | null;
  greenBox: string | null;
  organicBox: string | null;
  landmarkBox: string | null;
  trafficImg: string;
  pollutionFreeUrl: string;
  greenUrls: string;
  organicUrls: string;
  landmarkUrl: string;
  gps: string;
}

/**
 * Undefined means that no such code is recorded, which differs from a recorded code whose state is
 * 'void'.
 */
export function codeRow(db: Db, code: string): CodeRow | undefined {
  return statement(db, 'SELECT batch_id AS batchId, state FROM trace_codes WHERE code = ?').get(code) as CodeRow | undefined;
}

/**
 * Product and producer are inner joins: a batch that lacks either row comes back undefined, just
 * like an unknown id. The base is a left join, so a batch without one is still found, with null
 * base fields.
 */
export function batchRow(db: Db, batchId: string): BatchRow | undefined {
  return statement(db, `SELECT b.id, b.batch_number AS batchNumber, b.flow, b.sale_period AS salePeriod, b.report_url AS reportUrl,
              p.id AS productId, p.name AS productName, p.brand_picture AS brandPicture,
              o.id AS producerId, o.name AS producerName, s.id AS baseId, s.name AS baseName
         FROM trace_batches b
         JOIN trace_products p ON p.id = b.product_id
         JOIN trace_producers o ON o.id = b.producer_id
         LEFT JOIN trace_bases s ON s.id = b.base_id
        WHERE b.id = ?`)
    .get(batchId) as BatchRow | undefined;
}

/**
 * Reads a single row, so a batch shows at most one seed record; undefined means it has none.
 */
export function seedUsingOf(db: Db, batchId: string): SeedUsingRow | undefined {
  return statement(db, 'SELECT source, provider, create_date AS createDate FROM trace_seed_usings WHERE batch_id = ?')
    .get(batchId) as SeedUsingRow | undefined;
}

export function checkoutOf(db: Db, batchId: string): CheckoutRow | undefined {
  return statement(db, `SELECT report_picture1 AS reportPicture1, report_picture2 AS reportPicture2, report_picture3 AS reportPicture3
         FROM trace_checkouts WHERE batch_id = ?`)
    .get(batchId) as CheckoutRow | undefined;
}

/**
 * The true passed to statement goes with the cast to string: get is expected to answer the bare
 * content column here, not a row object. Undefined means the batch has no article.
 */
export function eatingArticleOf(db: Db, batchId: string): string | undefined {
  return statement(db, 'SELECT content FROM trace_eating_articles WHERE batch_id = ?', true).get(batchId) as string | undefined;
}

/**
 * Sorted by seq, the position insertEnvironment gave each row, so the readings come back in the
 * order they were written. A batch without readings gives an empty array, not undefined.
 */
export function environmentOf(db: Db, batchId: string): EnvironmentRow[] {
  return statement(db, 'SELECT param_name AS paramName, param_value AS paramValue FROM trace_environment WHERE batch_id = ? ORDER BY seq')
    .all(batchId) as EnvironmentRow[];
}

export function testDetailsOf(db: Db, batchId: string): TestDetailRow[] {
  return statement(db, `SELECT product_name AS productName, light, inhibition_rate AS inhibitionRate, determine,
              check_project AS checkProject, check_date AS checkDate
         FROM trace_test_details WHERE batch_id = ? ORDER BY seq`)
    .all(batchId) as TestDetailRow[];
}

export function growPeriodsOf(db: Db, batchId: string): GrowPeriodRow[] {
  return statement(db, `SELECT grow_name AS growName, period_describe AS periodDescribe, create_date AS createDate
         FROM trace_grow_periods WHERE batch_id = ? ORDER BY seq`)
    .all(batchId) as GrowPeriodRow[];
}

export function activitiesOf(db: Db, batchId: string): ActivityRow[] {
  return statement(db, 'SELECT activity_type_name AS activityTypeName, operation_time AS operationTime FROM trace_activities WHERE batch_id = ? ORDER BY seq')
    .all(batchId) as ActivityRow[];
}

/**
 * The rows are first typed with onStorage as a number, which is how the column holds it, and then
 * mapped to the boolean that VideoRow promises.
 */
export function videosOf(db: Db, batchId: string): VideoRow[] {
  const rows = statement(db, `SELECT id, title, img_url AS imgUrl, video_url AS videoUrl, on_storage AS onStorage, create_date AS createDate
         FROM trace_videos WHERE batch_id = ? ORDER BY seq`)
    .all(batchId) as (Omit<VideoRow, 'onStorage'> & { onStorage: number })[];
  // Compared with 1 exactly: 1 becomes true and 0 becomes false. Without this step callers would
  // get numbers where the type says boolean.
  return rows.map((r) => ({ ...r, onStorage: r.onStorage === 1 }));
}

/**
 * The column telephone is renamed to teletphone, the spelling ProducerRow uses, so both spellings
 * have to stay as they are. The four box fields come back as JSON text and are not parsed here: a
 * mark stored from true arrives as the text true.
 */
export function producerRow(db: Db, producerId: string): ProducerRow | undefined {
  return statement(db, `SELECT id, name, legal_person AS legalPerson, credit_code AS creditCode, master, telephone AS teletphone, address,
              pollution_free_box AS pollutionFreeBox, green_box AS greenBox, organic_box AS organicBox, landmark_box AS landmarkBox,
              traffic_img AS trafficImg, pollution_free_url AS pollutionFreeUrl, green_urls AS greenUrls,
              organic_urls AS organicUrls, landmark_url AS landmarkUrl, gps
         FROM trace_producers WHERE id = ?`)
    .get(producerId) as ProducerRow | undefined;
}

/**
 * Works in two steps, batch to producer id and then producerRow, so the column list and its
 * renaming stay in one place. The answer is undefined when the batch is unknown, and also when its
 * producer row is not found.
 */
export function producerOfBatch(db: Db, batchId: string): ProducerRow | undefined {
  const id = statement(db, 'SELECT producer_id FROM trace_batches WHERE id = ?', true).get(batchId) as string | undefined;
  return id === undefined ? undefined : producerRow(db, id);
}

// Writing records (the seed).

export type MarkValue = boolean | string | number;

/**
 * Same as ProducerRow except for the four marks, which are given here as plain values and may be
 * omitted; insertProducer turns them into the JSON text the table holds.
 */
export interface NewProducer extends Omit<ProducerRow, 'pollutionFreeBox' | 'greenBox' | 'organicBox' | 'landmarkBox'> {
  pollutionFreeBox?: MarkValue;
  greenBox?: MarkValue;
  organicBox?: MarkValue;
  landmarkBox?: MarkValue;
}

/**
 * Undefined becomes null, which leaves the mark out, while false becomes the text false and stays
 * a value of its own. The text green is stored with its quotes, as "green", so that parsing can
 * tell it from a boolean or a number.
 */
const markJson = (v: MarkValue | undefined): string | null => (v === undefined ? null : JSON.stringify(v));

/**
 * The 17 values are bound by position, so they must follow the column list exactly; a new column
 * needs its name, its placeholder and its value at the same place in all three.
 */
export function insertProducer(db: Db, p: NewProducer): void {
  statement(db, `INSERT INTO trace_producers (id, name, legal_person, credit_code, master, telephone, address,
       pollution_free_box, green_box, organic_box, landmark_box, traffic_img, pollution_free_url, green_urls, organic_urls, landmark_url, gps)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    p.id, p.name, p.legalPerson, p.creditCode, p.master, p.teletphone, p.address,
    markJson(p.pollutionFreeBox), markJson(p.greenBox), markJson(p.organicBox), markJson(p.landmarkBox),
    p.trafficImg, p.pollutionFreeUrl, p.greenUrls, p.organicUrls, p.landmarkUrl, p.gps,
  );
}

export function insertBase(db: Db, b: { id: string; producerId: string; name: string }): void {
  statement(db, 'INSERT INTO trace_bases (id, producer_id, name) VALUES (?, ?, ?)').run(b.id, b.producerId, b.name);
}

export function insertProduct(db: Db, p: { id: string; name: string; brandPicture: string }): void {
  statement(db, 'INSERT INTO trace_products (id, name, brand_picture) VALUES (?, ?, ?)').run(p.id, p.name, p.brandPicture);
}

/**
 * batchRow finds the batch only if productId and producerId name existing rows, so those two
 * belong in the database before the batch is read. baseId may be null.
 */
export interface NewBatch {
  id: string;
  productId: string;
  producerId: string;
  baseId: string | null;
  batchNumber: string;
  flow: string;
  salePeriod: string;
  reportUrl: string;
}

export function insertBatch(db: Db, b: NewBatch): void {
  statement(db, `INSERT INTO trace_batches (id, product_id, producer_id, base_id, batch_number, flow, sale_period, report_url)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(b.id, b.productId, b.producerId, b.baseId, b.batchNumber, b.flow, b.salePeriod, b.reportUrl);
}

/**
 * Code and batch id are both plain strings, so swapping them would compile; the code comes first.
 */
export function insertCode(db: Db, code: string, batchId: string, state: CodeState): void {
  statement(db, 'INSERT INTO trace_codes (code, batch_id, state) VALUES (?, ?, ?)').run(code, batchId, state);
}

export function insertSeedUsing(db: Db, batchId: string, s: SeedUsingRow): void {
  statement(db, 'INSERT INTO trace_seed_usings (batch_id, source, provider, create_date) VALUES (?, ?, ?, ?)').run(batchId, s.source, s.provider, s.createDate);
}

export function insertCheckout(db: Db, batchId: string, c: CheckoutRow): void {
  statement(db, 'INSERT INTO trace_checkouts (batch_id, report_picture1, report_picture2, report_picture3) VALUES (?, ?, ?, ?)').run(
    batchId, c.reportPicture1, c.reportPicture2, c.reportPicture3,
  );
}

export function insertEatingArticle(db: Db, batchId: string, content: string): void {
  statement(db, 'INSERT INTO trace_eating_articles (batch_id, content) VALUES (?, ?)').run(batchId, content);
}

/**
 * Prepares the insert once and runs it per row. The position in the array becomes seq, counted
 * from 1, and environmentOf sorts by it. An empty array writes nothing. Numbering starts at 1 on
 * each call, so a batch's rows should come in a single call.
 */
export function insertEnvironment(db: Db, batchId: string, rows: readonly EnvironmentRow[]): void {
  const insert = statement(db, 'INSERT INTO trace_environment (batch_id, seq, param_name, param_value) VALUES (?, ?, ?, ?)');
  rows.forEach((r, i) => insert.run(batchId, i + 1, r.paramName, r.paramValue));
}

export function insertTestDetails(db: Db, batchId: string, rows: readonly TestDetailRow[]): void {
  const insert = statement(db, `INSERT INTO trace_test_details (batch_id, seq, product_name, light, inhibition_rate, determine, check_project, check_date)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // Light, inhibition rate and determine are bound as given, so a number, a text or null reaches
  // the table without being formatted.
  rows.forEach((r, i) => insert.run(batchId, i + 1, r.productName, r.light, r.inhibitionRate, r.determine, r.checkProject, r.checkDate));
}

export function insertGrowPeriods(db: Db, batchId: string, rows: readonly GrowPeriodRow[]): void {
  const insert = statement(db, 'INSERT INTO trace_grow_periods (batch_id, seq, grow_name, period_describe, create_date) VALUES (?, ?, ?, ?, ?)');
  rows.forEach((r, i) => insert.run(batchId, i + 1, r.growName, r.periodDescribe, r.createDate));
}

export function insertActivities(db: Db, batchId: string, rows: readonly ActivityRow[]): void {
  const insert = statement(db, 'INSERT INTO trace_activities (batch_id, seq, activity_type_name, operation_time) VALUES (?, ?, ?, ?)');
  rows.forEach((r, i) => insert.run(batchId, i + 1, r.activityTypeName, r.operationTime));
}

export function insertVideos(db: Db, batchId: string, rows: readonly VideoRow[]): void {
  const insert = statement(db, 'INSERT INTO trace_videos (id, batch_id, seq, title, img_url, video_url, on_storage, create_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // The boolean is written as 1 or 0, the form videosOf compares against. The id comes from the
  // record itself, while seq is the position within this batch.
  rows.forEach((r, i) => insert.run(r.id, batchId, i + 1, r.title, r.imgUrl, r.videoUrl, r.onStorage ? 1 : 0, r.createDate));
}

/** A product of the catalogue that is no longer on sale, carrying a traceability code. */
export function insertOffSaleProduct(
  db: Db,
  p: { id: string; typeId: string; brandId: string; storeId: string; name: string; sourceCode: string; sort: number },
): void {
  // Nine columns but seven bound values: body is a fixed empty text and on_sale a fixed 0, so the
  // sort value is the last placeholder. The code goes into source_qrcode of the goods row; no
  // trace_codes row is made here.
  statement(db, `INSERT INTO goods_commons (id, type_id, brand_id, store_id, name, body, source_qrcode, on_sale, sort)
     VALUES (?, ?, ?, ?, ?, '', ?, 0, ?)`).run(p.id, p.typeId, p.brandId, p.storeId, p.name, p.sourceCode, p.sort);
}
