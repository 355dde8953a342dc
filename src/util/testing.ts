import { config } from '../config';

/** Runs `run` in a build whose donation history has this address (empty: none), then restores it. */
export async function withDonationHistoryAddress(address: string, run: () => Promise<void> | void): Promise<void> {
  const before = config.web.donationHistory;
  config.web.donationHistory = address;
  try {
    await run();
  } finally {
    config.web.donationHistory = before;
  }
}
