import type { Page } from '@playwright/test';

/**
 * Holds back the definitions of these Ionic components, so a first screen drawn from their
 * plain elements (theme.css's stand-ins) can be seen and used in between, and returns what lets
 * them in. Their code loads as usual: the other chunks that share it are not held up.
 */
export async function holdDefinitions(
  page: Page,
  tags: readonly string[],
): Promise<() => Promise<void>> {
  await page.addInitScript((held) => {
    const kept = new Map<string, CustomElementConstructor>();
    const define = customElements.define.bind(customElements);
    let holding = true;
    customElements.define = (tag, element, options) => {
      if (holding && held.includes(tag)) kept.set(tag, element);
      else define(tag, element, options);
    };
    Object.assign(window, {
      letDefinitionsIn: () => {
        holding = false;
        for (const [tag, element] of kept) define(tag, element);
      },
    });
  }, tags);
  return async () => {
    await page.evaluate(() =>
      (window as unknown as { letDefinitionsIn(): void }).letDefinitionsIn(),
    );
    await page.waitForFunction(
      (held) => held.every((tag) => customElements.get(tag) !== undefined),
      tags,
    );
  };
}

/** Two frames: what a definition changes has been laid out and painted. */
export async function afterTwoFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))),
  );
}
