import { createPort } from './port';

/** The system share sheet. */
export interface ShareSheet {
  /** Offers `text` to the apps the customer can share with; ends once the sheet has been asked for. */
  share(text: string): Promise<void>;
}

export const shareSheetPort = createPort<ShareSheet>('shareSheet');
