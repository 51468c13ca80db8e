import type { ScreenDeps } from '../shared/deps';

/** One pending KYC step as the KYC service lists it. Kept as received; fields may be missing. */
export interface KycTracker {
  readonly kycTrackerId?: unknown;
  readonly documentName?: unknown;
  readonly inputType?: unknown;
  readonly kycVerificationStatus?: unknown;
  readonly kycVerificationStatusId?: unknown;
  readonly kycDocumentNumber?: unknown;
  readonly optional?: unknown;
  readonly [field: string]: unknown;
}

/** The three inputs every step view gets from the container, plus the screen's services. */
export interface StepViewProps {
  readonly data: KycTracker;
  /** Index in the whole tracker list, "Complete" trackers included. */
  readonly index_val: number;
  /** The container's completion callback; checked before it is called. */
  readonly parentFunction?: unknown;
  readonly deps: ScreenDeps;
}

/** The fields of the stored user info the KYC flow reads. Missing fields read as "". */
export interface KycUserInfo {
  readonly companyTerminalId: string;
  readonly preferred_username: string;
  readonly given_name: string;
  readonly companyCode: string;
}

/** A stored-photo record from the camera picker. */
export interface PickedPhoto {
  readonly uri: string;
  readonly fileName: string;
  readonly type: string;
  readonly base64: string;
  readonly width: number;
  readonly height: number;
}
