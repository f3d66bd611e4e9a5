/** What the host receives when the shopper cancels from an SDK screen. */
export const CANCELLATION_RESULT = JSON.stringify({ status: 'cancelled', reason: 'user_action' });
