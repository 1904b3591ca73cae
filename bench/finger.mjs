// Input as a finger makes it, for the list scenarios and the benchmark.

/** A press: the pointer comes over `target` (a selector or a locator), goes down, and lifts 100 ms later. */
export async function pressLikeAFinger(page, target) {
  await (typeof target === 'string' ? page.locator(target).first() : target).hover();
  await page.waitForTimeout(300);
  await page.mouse.down();
  await page.waitForTimeout(100);
  await page.mouse.up();
}
