/*
 * Checks how a form's texts become the "details" of a support request. Each row lays its own
 * fields over a shared base form, so it states just what differs, and the result is compared as a
 * whole object.
 */
import { describe, expect, it } from 'vitest';
import { buildRequestDetails, type RequestForm } from './requests';

const base: RequestForm = { kind: 'challan', fields: {}, topic: 'police_stop', service: 'learner', schoolId: null };

describe('buildRequestDetails', () => {
  // " 500 " is trimmed and gives 500 × 100 = 50000 paise. The last row is digits only, yet its
  // paise pass the safe integer limit, so no amount is sent.
  it.each([
    ['500', 50_000],
    [' 500 ', 50_000],
    ['0', 0],
    ['500.5', undefined],
    ['-5', undefined],
    ['5e3', undefined],
    ['', undefined],
    ['99999999999999999', undefined],
  ])('sends the challan amount %j as amount_paise %j', (amount, paise) => {
    const details = buildRequestDetails({ ...base, fields: { challan_no: ' TN-42 ', offence: 'No helmet', amount, place: '' } });
    // Spreading an empty object leaves the key out of the expected details.
    expect(details).toEqual({ challan_no: 'TN-42', offence: 'No helmet', place: '', ...(paise === undefined ? {} : { amount_paise: paise }) });
  });

  it.each<[string, Partial<RequestForm>, object]>([
    ['legal', { kind: 'legal', topic: 'accident', fields: { description: '  hit at a signal ' } }, { topic: 'accident', description: 'hit at a signal' }],
    ['licence help', { kind: 'licence_help', service: 'renewal', fields: {} }, { service: 'renewal', description: '' }],
    ['a driving school without a school', { kind: 'driving_school', fields: { preferred_time: ' mornings ' } }, { school_id: null, preferred_time: 'mornings' }],
    ['a driving school with one', { kind: 'driving_school', schoolId: 'ds_1', fields: {} }, { school_id: 'ds_1', preferred_time: '' }],
  ])('sends the details of %s', (_name, form, details) => {
    expect(buildRequestDetails({ ...base, ...form })).toEqual(details);
  });
});
