/*
 * Checks exactly where the invisible marks go when isolatedRupees and inLineDirection are applied
 * together, as for a whole translated line.
 */
import { inLineDirection, isolatedRupees } from './bidi';

const FSI = '\u2068';
const PDI = '\u2069';
const RLM = '\u200F';

describe('a line with rupee figures, right to left', () => {
  // The last row has "Rs" without digits: no figure to isolate, but the line still gets its
  // direction mark.
  it.each([
    ['Rs 150 سے کم', `${RLM}${FSI}Rs 150${PDI} سے کم`],
    ['Rs 150-300', `${RLM}${FSI}Rs 150-300${PDI}`],
    ['Rs 300+', `${RLM}${FSI}Rs 300+${PDI}`],
    ['متوقع: Rs 1,050 اور Rs 20.5', `${RLM}متوقع: ${FSI}Rs 1,050${PDI} اور ${FSI}Rs 20.5${PDI}`],
    ['Rs و', `${RLM}Rs و`],
  ])('%j reads %j', (text, directed) => {
    expect(inLineDirection(isolatedRupees(text, 'rtl'), 'rtl')).toBe(directed);
  });

  it('is left as it is left to right', () => {
    expect(inLineDirection(isolatedRupees('Below Rs 150', 'ltr'), 'ltr')).toBe('Below Rs 150');
  });
});
