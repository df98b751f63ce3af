/**
 * Lets the work queued behind the current task run: event deliveries, promise chains and
 * zero-delay timers. `turns` > 1 for chains that queue more timers as they go.
 */
export async function settle(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
