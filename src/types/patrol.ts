/** Records of the patrol inspections. Field names are the back end's, letter for letter. */
import type { Enterprise, RecordDate, RecordId } from './records';

/** A photo of a patrol inspection. */
export interface PatrolImage {
  patrolImg: string;
}

/** A patrol inspection as the records list it (`inspectionList`). */
export interface PatrolRecordRow {
  id?: RecordId;
  hvBaseEnterprise: (Pick<Enterprise, 'entName'> & Partial<Enterprise> & { industry?: string | null }) | null;
  patrolUser: string | null;
  /** A timestamp, replaced by "YYYY-MM-DD" once the answer arrives. */
  patrolDate: RecordDate;
  prtrolContent: string | null;
  prtrolResult: string | null;
  /** The work-order image; may hold backslashes. */
  patrolRecordImg: string | null;
  hvBussPatrolImgsList?: PatrolImage[] | null;
}

/** The filters of the patrol records (`inspectionList`). */
export interface PatrolFilter {
  /** "YYYY-MM-DD". */
  searchStartTime: string;
  searchEndTime: string;
  /** "" for every kind, else "日常巡查", "正常巡查", "异常巡查" or "其他巡查". */
  prtrolContent: string;
}

/** A patrol inspection as the new-inspection form posts it (`inspectionAdd`, under `data`). */
export interface PatrolRecord {
  /** Shown addresses of the photos, 1 to 5. */
  patrolImgs: string[];
  entId: RecordId;
  patrolUser: string;
  prtrolContent: string;
  prtrolResult: string;
  /** "YYYY-MM-DD HH:mm". */
  patrolDate: string;
}
