// How screens look to the eye: the charts' lettering in the app's own face.
import { withApp } from './harness';

jest.setTimeout(120_000);

const t = withApp({ as: 'manager' });

test("the overview's charts letter their months, figures and labels in the app's face, not a serif", async () => {
  const page = t.page;
  await page.getByText('Tahsilat oranı').first().waitFor();
  const texts = page.locator('svg text');
  await texts.first().waitFor({ state: 'attached' });
  const faces = await texts.evaluateAll((els) =>
    els.map((el) => `${el.textContent ?? ''}: ${getComputedStyle(el).fontFamily}`),
  );
  expect(faces.length).toBeGreaterThan(10);
  expect(faces.filter((face) => !/Roboto/.test(face))).toEqual([]);
});
