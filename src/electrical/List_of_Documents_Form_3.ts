/*
 * Describes a short form that records which documents were collected, as six Yes/No choices under
 * one heading. Unlike the equipment checklists it uses no section helpers, so its header and items
 * are written out in full. Answers travel under the keys in the shared list, while the project and
 * client names go out under one key and come back under another.
 */
import type { FormDefinition } from '../runtime/definition';

// The documents collected, in screen order: sent after the header keys and
// read back in the same order.
const DOCUMENT_KEYS = [
  'doc_bill_of_quantity',
  'doc_approved_drawing',
  'doc_test_certificates',
  'doc_is_bis_standards',
  'doc_client_guide',
  'doc_any_other_document',
] as const;

/**
 * A header field can involve two names. `project_name_and_detail` is filled from `project_name`,
 * is sent under its own key, and on reading back takes `project_name` again through the
 * `from`/`to` pair. `sp_no` has the same name on both sides, so a plain string is enough. Save
 * sends 11 entries, five header keys and six answers, with `location` fourth although it is fifth
 * on screen. The key of a new document must be added to `DOCUMENT_KEYS` as well as to `items`, or
 * its answer is neither sent nor read back.
 */
export const List_of_Documents_Form_3 = {
  screen: 'List_of_Documents_Form_3',
  messageName: 'List_of_Documents_Form_3',
  statusKey: 'document_status',
  title: 'Annexure-II Form-III : LIST OF DOCUMENTS',
  heading: 'LIST OF DOCUMENTS',
  dateTimeKey: 'date_of_visit',
  header: [
    { key: 'date_of_visit', kind: 'DateTime', label: 'DATED' },
    { key: 'sp_no', kind: 'Text', label: 'SP NO.', fill: 'sp_no' },
    { key: 'project_name_and_detail', kind: 'Text', label: 'PROJECT NAME', fill: 'project_name' },
    { key: 'client_detail', kind: 'Text', label: 'CLIENT NAME', fill: 'client_name' },
    { key: 'location', kind: 'Text', label: 'LOCATION' },
  ],
  body: [
    {
      heading: 'List Of Documents Collected',
      items: [
        {
          number: '(1)',
          statement: 'Bill of quantities',
          fields: [{ key: 'doc_bill_of_quantity', kind: 'Choice', options: ['Yes', 'No'] }],
        },
        {
          number: '(2)',
          statement: 'Approved drawings and other layouts',
          fields: [{ key: 'doc_approved_drawing', kind: 'Choice', options: ['Yes', 'No'] }],
        },
        {
          number: '(3)',
          statement: 'Test certificates of the electrical materials',
          fields: [{ key: 'doc_test_certificates', kind: 'Choice', options: ['Yes', 'No'] }],
        },
        {
          number: '(4)',
          statement: 'IS / BIS standards',
          fields: [{ key: 'doc_is_bis_standards', kind: 'Choice', options: ['Yes', 'No'] }],
        },
        {
          number: '(5)',
          statement: "The client's guidelines and other references used",
          fields: [{ key: 'doc_client_guide', kind: 'Choice', options: ['Yes', 'No'] }],
        },
        {
          number: '(6)',
          statement: 'Any other documents',
          fields: [{ key: 'doc_any_other_document', kind: 'Choice', options: ['Yes', 'No'] }],
        },
      ],
    },
  ],
  buttons: 'saveFirst',
  // On the wire `location` comes before the client name, unlike the screen.
  save: ['date_of_visit', 'sp_no', 'project_name_and_detail', 'location', 'client_detail', ...DOCUMENT_KEYS],
  // The saved project and client keys are not read back: the host adds
  // `project_name` and `client_name` to the stored record.
  record: [
    { from: 'project_name', to: 'project_name_and_detail' },
    { from: 'client_name', to: 'client_detail' },
    'sp_no',
    'date_of_visit',
    'location',
    ...DOCUMENT_KEYS,
  ],
} satisfies FormDefinition;
