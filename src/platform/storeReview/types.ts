/** The platform's own in-app store review dialog. */
export interface StoreReviewPort {
  /** Whether the platform can show its review dialog on this device and build. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show the dialog; whether it does, and what the user does there, stays hidden from the app. */
  requestReview(): Promise<void>;
}
