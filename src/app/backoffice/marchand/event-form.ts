// The event form's texts live with the form, under event-form/; this path stays for the screens' tests.
export { CREATION_FAILURE_TEXT, DELETE_FAILURE_TEXT, REQUIRED_FIELDS_TEXT, UPDATE_FAILURE_TEXT } from '../event-form/event-forms';
