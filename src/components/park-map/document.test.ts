/*
 * Checks that text placed in the map page's HTML and in the pet update script stays data, whatever
 * characters a name holds. The page tests build the whole document as a string and read the JSON
 * back out of it, while the script tests run or search the generated text without a page.
 */
import { buildParkMapDocument, DATA_PLACEHOLDER, updatePetsScript } from './document';
import { PAGE_SCRIPT } from './page-script.generated';
import type { ParkMapData } from './types';

const hosts = { road: 'https://r{m}.test', satellite: 'https://s{m}.test' };

/** The JSON text the page's data line holds. */
function embedded(html: string): string {
  // The lazy match ends at the data line's own closing tag, not at the page script's further down;
  // the `s` flag lets it cross line breaks.
  const match = /<script>var DATA=(.*?);<\/script>/s.exec(html);
  if (!match) throw new Error('no data line');
  return match[1];
}

describe('buildParkMapDocument', () => {
  // The first name tries to close the script element. The second holds the `$` patterns a string
  // replacement would expand, and the placeholder itself.
  const data: ParkMapData = {
    center: { lat: 39.9, lng: 116.4 },
    rings: [{ points: [{ lat: 1, lng: 2 }], fill: '#fff', fillOpacity: 0 }],
    pets: [
      {
        lat: 39.9,
        lng: 116.4,
        name: '</script><script>alert(1)</script> & <b>',
        avatar: 'https://a.test/<x>.png',
      },
      { lat: 39.9, lng: 116.4, name: "$& $' $` __DATA__" },
    ],
  };

  it('embeds JSON that round-trips, with no "<" left in it', () => {
    const json = embedded(buildParkMapDocument(data, hosts));
    expect(json).not.toContain('<');
    expect(JSON.parse(json)).toEqual(data);
  });

  it('fills the first placeholder only, leaving the page script whole', () => {
    const html = buildParkMapDocument(data, hosts);
    // Three parts mean two closing tags, the data line's and the page script's; an unescaped one
    // in a name would add more.
    expect(html.split('</script>')).toHaveLength(3);
    expect(html).toContain(PAGE_SCRIPT);
    // Only the one in the pet's name remains, escaped inside the JSON.
    expect(html.split(DATA_PLACEHOLDER)).toHaveLength(2);
    expect(PAGE_SCRIPT).not.toContain(DATA_PLACEHOLDER);
    expect(PAGE_SCRIPT).not.toMatch(/<\/script|<!--/i);
  });

  it('hands the tile hosts to the page', () => {
    expect(buildParkMapDocument({}, hosts)).toContain(
      '{"road":"https://r{m}.test","satellite":"https://s{m}.test"}',
    );
  });
});

describe('updatePetsScript', () => {
  it('calls __updatePets with escaped JSON when the page has it, and is true either way', () => {
    const pets = [{ lat: 1, lng: 2, name: '<img src=x onerror=alert(1)>' }];
    const script = updatePetsScript(pets);
    expect(script).not.toContain('<');
    const got: unknown[] = [];
    const run = (win: Record<string, unknown>) =>
      // The script reads `window`; a stand-in is passed under that name.
      new Function('window', `return ${script}`)(win) as unknown;
    expect(run({ __updatePets: (list: unknown) => got.push(list) })).toBe(true);
    expect(got).toEqual([pets]);
    expect(run({})).toBe(true);
  });

  it('sends an empty list for absent pets', () => {
    expect(updatePetsScript(undefined)).toContain('__updatePets([])');
  });
});
