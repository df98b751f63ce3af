// The arguments deep links build for the web-game page and the competition invitation.
import type { Product } from '../backend/product/product.ts';
import { DataRecord, type FieldsOf } from '../backend/record.ts';

/** The argument of "webGame": the game and the operation it is played in. */
export class WebGameArgs extends DataRecord {
  declare readonly product: Product | null;
  declare readonly operationId: number | null;
  /** Called when the game closes; none when the opener has nothing to do then. */
  declare readonly onClose: (() => void) | null;

  constructor(fields: FieldsOf<WebGameArgs>) {
    super(fields);
  }
}

/** The argument of "join-leaderboard": who invites to which competition of which game. */
export class InvitedToCompetitionAppDialogArgs extends DataRecord {
  declare readonly username: string;
  declare readonly leaderboardKey: string;
  /** The game's product id, as the link gives it. */
  declare readonly pid: string;

  constructor(fields: FieldsOf<InvitedToCompetitionAppDialogArgs>) {
    super(fields);
  }
}
