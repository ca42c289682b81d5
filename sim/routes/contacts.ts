/*
 * Serves the routes that list, add and delete a rider's trusted contacts, and gives the dating
 * code the same list through trustedContacts. All of it works on one record per rider, started by
 * seedContacts. Handlers read a filtered copy and assign a new array back, because changing the
 * copy would not reach the record.
 */
import { fail, ok, type JsonMap, type Router } from '../http';
import { isMap } from '../json';
import { isApproved, riderRecord, type SimRider } from '../state';

/** How many trusted contacts a rider may keep. */
export const MAX_CONTACTS = 3;
/**
 * Tested after spaces and hyphens are gone. The country code counts only with its plus, so
 * 919840012345 fails while +919840012345 passes.
 */
const MOBILE = /^(?:\+91)?[6-9]\d{9}$/;

/** An approved full-timer has told us about one person; everyone else starts with none. */
function seedContacts(rider: SimRider): JsonMap {
  const contacts = isApproved(rider) && rider.kind === 'approved_full' ? [{ id: 'tc_1', name: 'Lakshmi', phone: '9840011122' }] : [];
  // Numbering goes on after the seed: 2 when tc_1 exists, otherwise 1.
  return { contacts, next: contacts.length + 1 };
}

const contactsOf = (rider: SimRider): JsonMap => riderRecord(rider, 'contacts', seedContacts)!;

export function trustedContacts(rider: SimRider): JsonMap[] {
  const list = contactsOf(rider)['contacts'];
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** The rider's trusted contacts: a mobile number each, up to the limit. */
export function registerContacts(router: Router): void {
  router.get('/me/trusted-contacts', ({ rider }) => ok({ contacts: trustedContacts(rider) }));

  router.post('/me/trusted-contacts', ({ rider, body }) => {
    const name = typeof body['name'] === 'string' ? body['name'].trim() : '';
    const phone = typeof body['phone'] === 'string' ? body['phone'].replace(/[\s-]/g, '') : '';
    if (name === '') return fail(422, 'name_needed');
    if (!MOBILE.test(phone)) return fail(422, 'phone_invalid');
    const record = contactsOf(rider);
    const contacts = trustedContacts(rider);
    if (contacts.length >= MAX_CONTACTS) return fail(409, 'too_many_contacts');
    const next = typeof record['next'] === 'number' ? record['next'] : contacts.length + 1;
    // Keeps the last ten digits, so +919840012346 is stored as 9840012346.
    const contact: JsonMap = { id: `tc_${next}`, name, phone: phone.slice(-10) };
    record['contacts'] = [...contacts, contact];
    // Moves only upwards, so a deleted contact's id is not given out again.
    record['next'] = next + 1;
    return ok(contact);
  });

  router.delete('/me/trusted-contacts/:id', ({ rider, params }) => {
    const contacts = trustedContacts(rider);
    if (!contacts.some((contact) => contact['id'] === params.id)) return fail(404, 'not_found');
    contactsOf(rider)['contacts'] = contacts.filter((contact) => contact['id'] !== params.id);
    return ok({});
  });
}
