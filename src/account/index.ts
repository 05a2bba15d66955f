export { ContactsScreen } from './screens_contacts/ContactsScreen';
export type { ContactsScreenProps } from './screens_contacts/ContactsScreen';
export { ContactsScreenState } from './screens_contacts/contactsScreenState';
export type { ContactsOptions, ContactsServices } from './screens_contacts/contactsScreenState';
export type { ContactEntry } from './screens_contacts/contactsData';
export { CallsScreen } from './screens_calls/CallsScreen';
export type { CallsScreenProps } from './screens_calls/CallsScreen';
export { CallsScreenState } from './screens_calls/callsScreenState';
export type { CallsOptions, CallsServices } from './screens_calls/callsScreenState';
