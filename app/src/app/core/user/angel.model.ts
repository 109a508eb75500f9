/** A coach persona as the server sends it: `welcome_text` is an HTML fragment, `report_audio` may be empty. */
export type { Angel } from '@orvana/contract/angel';
