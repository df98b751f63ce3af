import { DataRecord, type FieldsOf } from '../../services/backend/record.ts';

/** The argument of "exitCompetitionDialog": the leave action and the game it is about. */
export class ExitCompetitionAppDialogArgs extends DataRecord {
  /** Leaves the competition; started, not awaited. */
  declare readonly onExit: () => Promise<void>;
  declare readonly gameIcon: string;
  /** "" when the game is not known. */
  declare readonly gameName: string;

  constructor(fields: FieldsOf<ExitCompetitionAppDialogArgs>) {
    super(fields);
  }
}
