// What the development host's JSON API answers; the host page reads the same types.

/** What a project holds: the header a new entry's `setData` gets. */
export interface ProjectFields {
  readonly sp_no: string;
  readonly project_name: string;
  readonly client_name: string;
}

export interface Project extends ProjectFields {
  readonly id: number;
}

export interface ScreenInfo {
  readonly screen: string;
  readonly title: string;
  readonly heading: string;
  /** The name its save messages come under. */
  readonly messageName: string;
  /** A record form whose "Next" walks through the checklists it selects. */
  readonly selects: boolean;
}

/** 0 open, 1 closed. */
export type Status = 0 | 1;

export interface RecordSummary {
  readonly id: number;
  readonly project: number;
  readonly screen: string;
  readonly status: Status;
  readonly createdAt: string;
  readonly updatedAt: string;
  /** How many saves its history holds. */
  readonly saves: number;
}

export interface StoredRecord extends RecordSummary {
  /** The last save message, the text exactly as the form sent it. */
  readonly message: string;
}

/** A stored record with what its form's `ViewData` reads. */
export interface RecordView extends StoredRecord {
  readonly view: Record<string, unknown>;
}

export interface HistoryEntry {
  /** 1 for the first save. */
  readonly number: number;
  readonly message: string;
  readonly savedAt: string;
}

/** One checklist of a record form's "Next" walk; `screen` is null where no screen exists for its id. */
export interface WalkStep {
  readonly id: string;
  readonly screen: string | null;
  readonly title: string;
}

export interface ApiError {
  readonly error: string;
}
