/*
 * Checks the exact marks in the result: one right-to-left mark before the line, an isolate pair
 * around each figure with its "Rs", none around an "Rs" without digits, and no marks at all left
 * to right.
 */
import { rupeeText } from './isolate';

const FSI = '\u2068';
const PDI = '\u2069';
const RLM = '\u200F';

describe('a text with rupee figures', () => {
  it.each([
    ['Rs 150 سے کم', `${RLM}${FSI}Rs 150${PDI} سے کم`],
    ['Rs 150-300', `${RLM}${FSI}Rs 150-300${PDI}`],
    ['Rs 300+', `${RLM}${FSI}Rs 300+${PDI}`],
    ['متوقع: Rs 1,050 اور Rs 20.5', `${RLM}متوقع: ${FSI}Rs 1,050${PDI} اور ${FSI}Rs 20.5${PDI}`],
    ['Rs و', `${RLM}Rs و`],
  ])('right to left, %j reads %j', (text, directed) => {
    expect(rupeeText(text, true)).toBe(directed);
  });

  it('is left as it is left to right', () => {
    expect(rupeeText('Below Rs 150', false)).toBe('Below Rs 150');
  });
});
