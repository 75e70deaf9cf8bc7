import { IBAN_COUNTRIES, normaliseIban, shapeIbanInput, US_STATES } from './banking';
import { ibanProblem } from './ibanCheck';

describe('IBANs', () => {
  it('are sent without spaces or invisible characters, in capitals', () => {
    expect(normaliseIban(' de89 3704\u200B 0044\n0532 0130 00 ')).toBe('DE89370400440532013000');
    expect(shapeIbanInput('de89 3704\u200B\n0044')).toBe('DE89 3704 0044');
  });

  it.each([
    ['DE89 3704 0044 0532 0130 00', null],
    ['de89370400440532013000', null],
    ['FR14 2004 1010 0505 0001 3M02 606', null],
    ['NL91 ABNA 0417 1643 00', null],
    ['BE68 5390 0754 7034', null],
    ['NO93 8601 1117 947', null],
    ['GB82 WEST 1234 5698 7654 32', null],
    // Countries a hand-kept length table missed: Montenegro, Albania, Moldova.
    ['ME25 5050 0001 2345 6789 51', null],
    ['AL47 2121 1009 0000 0002 3569 8741', null],
    ['MD24 AG00 0225 1000 1310 4168', null],
    ['ME25 5050 0001 2345 6789 50', 'wrong'],
    ['AL48 2121 1009 0000 0002 3569 8741', 'wrong'],
    ['MD24 AG00 0225 1000 1310 4169', 'wrong'],
    ['ME25 5050 0001 2345 6789 511', 'wrong'],
    ['DE89 3704 0044', 'short'],
    ['DE89 3704 0044 0532 0130 01', 'wrong'],
    ['DE98 3704 0044 0532 0130 00', 'wrong'],
    ['DE89 3704 0044 0532 0130 000', 'wrong'],
    ['US12 3456 7890 1234 5678', 'wrong'],
    ['1289 3704 0044 0532 0130 00', 'wrong'],
    ['DE89 3704 0044 0532 0130 0!', 'wrong'],
  ])('%s: %s', (iban, problem) => {
    expect(ibanProblem(iban)).toBe(problem);
  });
});

describe('the lists of the add-account form', () => {
  it('offers 33 IBAN countries and the 50 states with DC, by name', () => {
    expect(IBAN_COUNTRIES).toHaveLength(33);
    expect(US_STATES).toHaveLength(51);
    const names = US_STATES.map((state) => state.name);
    expect([...names].sort((a, b) => a.localeCompare(b))).toEqual(names);
    expect(US_STATES.find((state) => state.code === 'DC')?.name).toBe('District of Columbia');
  });
});
