// The route arguments of the competition dialogs, built by the pages that open them.
import { DataRecord, type FieldsOf } from '../record.ts';

/**
 * The invitation dialog of a competition.
 *
 * @public
 */
export class InviteFriendLeaderboardAppDialogArgs extends DataRecord {
  declare readonly productTitle: string;
  declare readonly productImage: string | null;
  declare readonly leaderboardKey: string | null;
  declare readonly productId: number;
  /** Called with the competition's key and the game's product id. */
  declare readonly onInvite: (leaderboardKey: string | null, productId: number) => Promise<void>;

  constructor(fields: FieldsOf<InviteFriendLeaderboardAppDialogArgs>) {
    super(fields);
  }
}

/**
 * The dialog shown when a competition has no room left.
 *
 * @public
 */
export class CompetitionParticipantLimitAppDialogArgs extends DataRecord {
  declare readonly gameTitle: string | null;
  declare readonly gameImage: string;

  constructor(fields: FieldsOf<CompetitionParticipantLimitAppDialogArgs>) {
    super(fields);
  }
}

/**
 * The dialog that confirms the chosen nickname.
 *
 * @public
 */
export class ConfirmUsernameAppDialogArgs extends DataRecord {
  /** Sets the nickname; answers whether the host took it. */
  declare readonly onConfirm: () => Promise<boolean>;
  declare readonly onBack: () => void;
  declare readonly username: string;

  constructor(fields: FieldsOf<ConfirmUsernameAppDialogArgs>) {
    super(fields);
  }
}

/**
 * The user's final place in a competition that has ended.
 *
 * @public
 */
export class CongratulationsDialogArgs extends DataRecord {
  declare readonly leaderboardKey: string;
  declare readonly gameTitle: string;
  declare readonly position: number;

  constructor(fields: FieldsOf<CongratulationsDialogArgs>) {
    super(fields);
  }
}
