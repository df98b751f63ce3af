import { DataRecord, type FieldsOf } from '../../services/backend/record.ts';

/**
 * The argument of "enterParentPinCode": what runs once the parental PIN was entered right.
 * The page that reads it comes with the account pages.
 */
export class EnterParentPinCodePageArgs extends DataRecord {
  declare readonly onSuccess: () => void;
  declare readonly flag: boolean;

  constructor(fields: FieldsOf<EnterParentPinCodePageArgs>) {
    super(fields);
  }
}
