// @vitest-environment node
// The maintenance report: posted with its two signatures uploaded just before, listed at once.
import { afterEach, describe, expect, it } from 'vitest';
import type { MaintenanceRecord } from './seed/types.ts';
import type { DevServer } from './server.ts';
import { client, login, multipart, PNG, testServer, TEST_NOW } from './testing.ts';
import { dayText } from './time.ts';

const TODAY = dayText(TEST_NOW);
/**
 * The same picture bytes with different endings: still recognisable as PNG, but unequal, so
 * swapped signatures are noticed.
 */
const SIGNATURE_A = Buffer.concat([PNG, Buffer.from('maintainer')]);
const SIGNATURE_B = Buffer.concat([PNG, Buffer.from('in charge')]);

/**
 * Set by `start` and used by `uploadSignature`, so a test must call `start` before it uploads.
 */
let server: DevServer;

afterEach(async () => {
  await server?.close();
});

async function start() {
  server = testServer();
  const token = await login(server, 'qiye');
  return { token, api: client(server, token) };
}

/** Upload a signature as the pad's export goes: field "file", no picture type; the shown address. */
async function uploadSignature(token: string, content: Buffer): Promise<string> {
  // The part is declared as plain bytes, yet the file must later come back as image/png, so the
  // declared type cannot be what decides.
  const form = multipart('file', 'canvas1-1.png', content, 'application/octet-stream');
  const response = await server.inject({
    method: 'POST',
    url: '/K5/hv-dalk/file/upload',
    headers: { ...form.headers, authorization: `Revive ${token}` },
    payload: form.payload,
  });
  const answer = response.json() as { code: number; data: { fileServer: string }[] };
  expect(answer.code).toBe(1000);
  // Turns the backslashes of the answered address into "/", the form in which the report then
  // posts it. The server has to take this full address back to its stored path.
  return answer.data[0].fileServer.replace(/\\/g, '/');
}

/**
 * A complete report that the server accepts. The overrides are spread last, so each case changes
 * just the fields it names.
 */
function report(overrides: Record<string, unknown> = {}) {
  return {
    entId: '1001',
    facilitiesId: 'f104',
    mainTanceImgs: ['files\\seed\\sheet.svg'],
    maintenanceDate: TODAY,
    maintanceUnit: '江苏热能装备有限公司',
    content: '更换蓄热体',
    result: '运行正常',
    maintenanceUserSignImg: '',
    facilitiesUserSignImg: '',
    ...overrides,
  };
}

/**
 * Start and end are the same day, so the range must include both its ends for a report of today to
 * be listed.
 */
const listed = (api: ReturnType<typeof client>, facilitiesId = 'f104') =>
  api('revive-orvanta/app/queryMaintenanceRecord', {
    entId: '1001',
    facilitiesId,
    startTime: TODAY,
    endTime: TODAY,
    isActive: 'Y',
  }).then((answer) => answer.data as MaintenanceRecord[]);

describe('maintenance report', () => {
  it('is listed at once with its signatures, and each signature address gives the uploaded picture back', async () => {
    const { token, api } = await start();
    // The seed may already have rows for this day, so the test compares with this list instead of
    // assuming an empty one.
    const before = await listed(api);
    const signA = await uploadSignature(token, SIGNATURE_A);
    const signB = await uploadSignature(token, SIGNATURE_B);
    const add = await api(
      'revive-orvanta/app/addMainTenanceReport',
      report({ maintenanceUserSignImg: signA, facilitiesUserSignImg: signB }),
    );
    expect(add.code).toBe(1000);

    const rows = await listed(api);
    expect(rows).toHaveLength(before.length + 1);
    // Finds the new row by an id that was not there before, which does not depend on the sort
    // order.
    const row = rows.find((r) => !before.some((b) => b.id === r.id))!;
    expect(row).toMatchObject({
      hvBaseFacilitiesManager: { facilitiesName: 'RTO焚烧炉' },
      maintanceUnit: '江苏热能装备有限公司',
      content: '更换蓄热体',
      result: '运行正常',
      createName: '张伟',
    });
    expect(dayText(row.maintenanceDate)).toBe(TODAY);
    for (const [address, content] of [
      [row.maintenanceUserSignImg, SIGNATURE_A],
      [row.facilitiesUserSignImg, SIGNATURE_B],
    ] as const) {
      // The stored name is 32 hex digits and not the uploaded "canvas1-1.png"; just the extension
      // matches.
      expect(address).toMatch(/^http:\/\/localhost:80\\K5\\files\\2026\\[0-9a-f]{32}\.png$/);
      // `inject` gets a path, so the origin is cut off after the backslashes are turned round.
      const back = await server.inject({
        method: 'GET',
        url: address!.replace(/\\/g, '/').replace('http://localhost:80', ''),
      });
      expect(back.statusCode).toBe(200);
      expect(back.headers['content-type']).toBe('image/png');
      // Compares raw bytes, since decoding a picture as text could hide a difference.
      expect(back.rawPayload.equals(content)).toBe(true);
    }
  });

  // Each case spoils one field. The ids cover both unknown records and existing ones that do not
  // fit: enterprise 1002 is not the user's own, and facility f201 belongs to another enterprise
  // than 1001.
  it.each([
    ['without entId', { entId: undefined }],
    ['with an unknown enterprise', { entId: '9999' }],
    ['with another enterprise', { entId: '1002' }],
    ['without a facility', { facilitiesId: '' }],
    ['with an unknown facility', { facilitiesId: 'f999' }],
    ['with a facility of another enterprise', { facilitiesId: 'f201' }],
    ['without a day', { maintenanceDate: '' }],
  ])('refuses a report %s with a code other than 1000 and lists nothing new', async (_case, overrides) => {
    const { api } = await start();
    const before = await listed(api);
    const body: Record<string, unknown> = report(overrides);
    // An override of undefined means the field is absent, so its key is removed; an empty string
    // stays in the body and tests the other kind of missing value.
    for (const key of Object.keys(overrides))
      if (overrides[key as keyof typeof overrides] === undefined) delete body[key];
    const answer = await api('revive-orvanta/app/addMainTenanceReport', body);
    expect(answer.code).not.toBe(1000);
    // Compares the whole list, so a refusal that still stored or altered a row for this facility
    // and day fails.
    expect(await listed(api)).toEqual(before);
  });
});
