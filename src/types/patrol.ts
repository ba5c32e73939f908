/**
 * Records of the patrol inspections of the supervision side. Field names are the back end's, letter
 * for letter (`prtrolContent`, `prtrolResult`). Image addresses may hold backslashes.
 */
import type { RecordDate, RecordId } from './records';

/** The inspected enterprise nested in a patrol record, as far as the inspection pages read it. */
export interface PatrolEnterprise {
  id?: RecordId;
  entName?: string | null;
  enviUser?: string | null;
  industry?: string | null;
  enviTel?: string | null;
  address?: string | null;
}

/** One photo of an inspection. */
export interface PatrolImage {
  patrolImg: string | null;
}

/** The four content kinds of an inspection. */
export type PatrolContent = '日常巡查' | '正常巡查' | '异常巡查' | '其他巡查';

/**
 * A patrol inspection as the records list sends it (one row of `inspectionList`); the work order
 * shows it as the records page passed it. Any field may be missing or null.
 */
export interface PatrolRecordRow {
  id?: RecordId;
  entId?: RecordId;
  hvBaseEnterprise?: PatrolEnterprise | null;
  patrolUser?: string | null;
  /** A timestamp; the records page puts its "YYYY-MM-DD" text in its place. */
  patrolDate?: RecordDate;
  prtrolContent?: string | null;
  prtrolResult?: string | null;
  /** The work-order image. */
  patrolRecordImg?: string | null;
  hvBussPatrolImgsList?: PatrolImage[] | null;
}

/** The filters of the records query (`perParams` of `inspectionList`). */
export interface PatrolFilter {
  /** "YYYY-MM-DD". */
  searchStartTime: string;
  searchEndTime: string;
  /** "" for every kind. */
  prtrolContent: '' | PatrolContent;
}

/** A new patrol inspection, posted inside a `DataRequest` to `inspectionAdd`. */
export interface PatrolRecord {
  /** The shown photo addresses ("/" separators), in the grid's order; 1 to 5. */
  patrolImgs: string[];
  entId: RecordId;
  patrolUser: string;
  prtrolContent: string;
  prtrolResult: string;
  /** "YYYY-MM-DD HH:mm". */
  patrolDate: string;
}
