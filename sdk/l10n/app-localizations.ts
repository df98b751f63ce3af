/*
 * Supplies the platform's user-facing texts and the delegate that loads their translations. The
 * delegate accepts a locale by its language, loads the catalog and makes that locale the current
 * one; from then on the getters answer from it. Every text is looked up when it is read, under a
 * name equal to the getter's own, so an instance holds no translated text and no locale. A message
 * with values hands them over twice: built into the English text, and as a list for the catalog's
 * own wording. Messages that depend on a count go through the plural lookup instead.
 */
import { languageCodeOf, type Locale } from './locale-name.ts';
import { requestMessage, requestPluralMessage } from './localization-multiple-lookup.ts';
import { LocalizationsCore } from './localizations-core.tsx';
import { LocalizationsMultiple } from './localizations-multiple.ts';
import { initializeMessages } from './platform-messages.ts';
import { SUPPORT_EMAIL_ADDRESS } from './support-email.ts';

/** Loads the platform's catalogs for the app's locales. */
export class AppLocalizationsDelegate {
  /** True when the locale's language is one the app offers. */
  isSupported(locale: Locale): boolean {
    // Only languages are compared, so region plays no part: en-GB is accepted as soon as any
    // English locale is listed. Both sides go through languageCodeOf, which also brings deprecated
    // codes to their present form, so in and id count as the same language.
    const language = languageCodeOf(locale);
    return LocalizationsCore.appSupportedLocales.some(
      (supported) => languageCodeOf(supported) === language,
    );
  }

  /** Loads the platform's catalog for the locale and makes it the app's current locale. */
  load(locale: Locale): Promise<AppLocalizations> {
    // The factory creates the texts object that the promise delivers. The setDefaultLocale option
    // is what makes the loaded locale current for the whole app; without it the catalog would be
    // loaded while the lookups went on using the locale set before.
    return LocalizationsMultiple.load(initializeMessages, locale, () => new AppLocalizations(), {
      setDefaultLocale: true,
    });
  }

  /**
   * Can be constant because the texts object keeps nothing that could go stale: each read asks the
   * lookup again and so follows a new locale or a new override.
   */
  shouldReload(): boolean {
    return false;
  }
}

/**
 * The platform's texts, one getter per message. Each getter carries its English text and asks
 * the app's message lookup, which answers with a server override, the current locale's catalog
 * text, or that English text. Views get it from `useL10n()`.
 */
export class AppLocalizations {
  /**
   * One delegate for the whole app, created while the class is being defined. The delegate class
   * therefore has to stand above this one; its own use of AppLocalizations is harmless to that
   * order, as it happens only when load runs.
   */
  static readonly delegate = new AppLocalizationsDelegate();

  /**
   * The pattern for all plain messages: the first argument is the key for the catalogs, the second
   * the English fallback. A rename has to change the getter, the key and the catalogs together,
   * since the tests read the getter by its message name and compare the two texts.
   */
  get aboutAppVersion(): string {
    return requestMessage('aboutAppVersion', 'App Version');
  }

  get aboutPrivacyPolicy(): string {
    return requestMessage('aboutPrivacyPolicy', 'Privacy Policy');
  }

  get aboutPrivacyPolicySub(): string {
    return requestMessage('aboutPrivacyPolicySub', 'Read Privacy Policy');
  }

  get aboutTermAndConditions(): string {
    return requestMessage('aboutTermAndConditions', 'Terms & Conditions');
  }

  get aboutTermAndConditionsSub(): string {
    return requestMessage('aboutTermAndConditionsSub', 'Read Terms of Service');
  }

  get aboutTitle(): string {
    return requestMessage('aboutTitle', 'About');
  }

  /**
   * Heading for one of two groups of changes; aboutUpdateNewFeatures heads the other, and
   * aboutUpdateTitle stands over the update text as a whole.
   */
  get aboutUpdateBugFixes(): string {
    return requestMessage('aboutUpdateBugFixes', 'Bug fixes');
  }

  get aboutUpdateNewFeatures(): string {
    return requestMessage('aboutUpdateNewFeatures', 'New features');
  }

  get aboutUpdateTitle(): string {
    return requestMessage('aboutUpdateTitle', 'About this update');
  }

  get accept(): string {
    return requestMessage('accept', 'Accept');
  }

  get acceptLicenseAgreement(): string {
    return requestMessage('acceptLicenseAgreement', 'I accept the license agreement');
  }

  /**
   * The two numbered button texts are alternatives with separate keys, not two halves of one
   * label: this one is a neutral start, the next one names the terms.
   */
  get acceptLicenseAgreementButton1(): string {
    return requestMessage('acceptLicenseAgreementButton1', "Let's get started");
  }

  get acceptLicenseAgreementButton2(): string {
    return requestMessage('acceptLicenseAgreementButton2', 'Accept Terms to continue');
  }

  get acceptTermsContentSuggestions(): string {
    return requestMessage('acceptTermsContentSuggestions', 'Receive content suggestions.');
  }

  get acceptTermsHeader(): string {
    return requestMessage('acceptTermsHeader', 'Consent & Privacy');
  }

  get acceptTermsNewsUpdate(): string {
    return requestMessage('acceptTermsNewsUpdate', 'Receive news updates.');
  }

  /**
   * Holds the consent sentence for the Privacy Policy. The one for the Terms & Conditions is
   * acceptTermsRegistrationPrivacy, whose name suggests the reverse, so check the text and not the
   * name when wiring a checkbox.
   */
  get acceptTermsNotices(): string {
    return requestMessage('acceptTermsNotices', 'I accept the Privacy Policy.');
  }

  get acceptTermsRegistrationPrivacy(): string {
    return requestMessage('acceptTermsRegistrationPrivacy', 'I accept the Terms & Conditions.');
  }

  /**
   * Has the same English as updateTermsSubtitle. The keys are separate, so a translation or a
   * server override of one leaves the other as it is; a change of wording meant for both has to be
   * made twice.
   */
  get acceptTermsSubtitle(): string {
    return requestMessage(
      'acceptTermsSubtitle',
      'Help us offer an experience tailor-made for you.',
    );
  }

  get acceptTermsTitle(): string {
    return requestMessage(
      'acceptTermsTitle',
      'Accept the Terms & Conditions and Privacy Policy to continue',
    );
  }

  get accountPageTitle(): string {
    return requestMessage('accountPageTitle', 'Account');
  }

  get accountSettingSwitchProfileDialogueTitleText(): string {
    return requestMessage('accountSettingSwitchProfileDialogueTitleText', 'Account Settings');
  }

  get achievements(): string {
    return requestMessage('achievements', 'Achievements');
  }

  get achievementsActiveSubscription(): string {
    return requestMessage('achievementsActiveSubscription', 'Be subscribed');
  }

  /**
   * The singular has its number written into the text, the other form takes it from the count: 1
   * gives "Download 1 game", 5 gives "Download 5 games". Both forms are built before the lookup
   * picks one, so neither may have side effects or depend on being chosen.
   */
  achievementsGamesDownloaded(count: number): string {
    return requestPluralMessage('achievementsGamesDownloaded', count, {
      one: 'Download 1 game',
      other: `Download ${count} games`,
    });
  }

  get achievementsOpenApp(): string {
    return requestMessage('achievementsOpenApp', 'Open the app');
  }

  /**
   * Needs no plural lookup, because the abbreviated unit stays the same for every number: 1 gives
   * "Play 1 h" and 12 gives "Play 12 h". The hours are printed as they come, so rounding is up to
   * the caller.
   */
  achievementsPlay(hours: number): string {
    return requestMessage('achievementsPlay', `Play ${hours} h`, [hours]);
  }

  get achievementsRateGame(): string {
    return requestMessage('achievementsRateGame', 'Rate a game');
  }

  get achievementsShareApp(): string {
    return requestMessage('achievementsShareApp', 'Share the app');
  }

  /**
   * The bold tags are part of the returned string, so the view has to interpret them; shown as
   * plain text they would be visible. The task is a finished text that opens the sentence: "Rate a
   * game" becomes the bold part, followed by "to unlock this achievement."
   */
  achievementsToUnlock(task: string): string {
    return requestMessage(
      'achievementsToUnlock',
      `<bold>${task}</bold> to unlock this achievement.`,
      [task],
    );
  }

  get action(): string {
    return requestMessage('action', 'Action');
  }

  get activatingSubscription(): string {
    return requestMessage('activatingSubscription', 'Activating subscription');
  }

  get activatingSubtitle(): string {
    return requestMessage(
      'activatingSubtitle',
      'Activating your subscription may take a while in some cases.',
    );
  }

  get activeCompetitionListTitle(): string {
    return requestMessage('activeCompetitionListTitle', 'Active');
  }

  /**
   * Second line for the empty list of active private competitions, below
   * activePrivateCompetitionPlaceholderMessage. The public list and both lists of ended
   * competitions have a message but no such hint.
   */
  get activePrivateCompetitionPlaceholderHint(): string {
    return requestMessage(
      'activePrivateCompetitionPlaceholderHint',
      'Invite your friends by choosing a game',
    );
  }

  get activePrivateCompetitionPlaceholderMessage(): string {
    return requestMessage(
      'activePrivateCompetitionPlaceholderMessage',
      "You don't have any private competitions",
    );
  }

  get activePublicCompetitionPlaceholderMessage(): string {
    return requestMessage(
      'activePublicCompetitionPlaceholderMessage',
      'There are no public competitions right now',
    );
  }

  /**
   * The colon belongs to the text, but no space follows it. Whatever shows the subscription's name
   * behind it has to provide the gap.
   */
  get activeSubscription(): string {
    return requestMessage('activeSubscription', 'Active subscription:');
  }

  get addFamilyProfileButton(): string {
    return requestMessage('addFamilyProfileButton', 'Add Profile');
  }

  get addGeneric(): string {
    return requestMessage('addGeneric', 'Add');
  }

  get adventure(): string {
    return requestMessage('adventure', 'Adventure');
  }

  get allCategories(): string {
    return requestMessage('allCategories', 'Browse by category');
  }

  get allowInstallUnknownApps(): string {
    return requestMessage(
      'allowInstallUnknownApps',
      'For your security, your phone is not allowed to install unknown apps from this source.',
    );
  }

  /**
   * The part to be set in bold, kept apart from allowPermissionsPartDialog so that the two can be
   * styled differently. Together they read "Allow permissions to download games from the ... app".
   */
  get allowPermissionsBoldPartDialog(): string {
    return requestMessage('allowPermissionsBoldPartDialog', 'Allow permissions');
  }

  /**
   * A complete sentence of its own, in contrast to the two fragments around it, so it can be shown
   * without joining anything.
   */
  allowPermissionsExplanationDialog(app: string): string {
    return requestMessage(
      'allowPermissionsExplanationDialog',
      `You need to allow these permissions to let ${app} save games on your device.`,
      [app],
    );
  }

  /**
   * The leading space is needed: this text continues the bold part, and trimming it would run the
   * two together as "permissionsto".
   */
  allowPermissionsPartDialog(app: string): string {
    return requestMessage('allowPermissionsPartDialog', ` to download games from the ${app} app`, [
      app,
    ]);
  }

  get almostThere(): string {
    return requestMessage('almostThere', 'Almost there');
  }

  get appRatingMaybeLater(): string {
    return requestMessage('appRatingMaybeLater', 'Maybe later');
  }

  get appRatingRateNow(): string {
    return requestMessage('appRatingRateNow', 'Rate now');
  }

  /**
   * Both parameters are strings, so the compiler does not notice when they are swapped. The app
   * comes first and the store second, in the sentence and in the argument list that a catalog
   * reads by position.
   */
  appRatingSubtitle(app: string, store: string): string {
    return requestMessage(
      'appRatingSubtitle',
      `Help us improve your experience with ${app} by leaving a review on ${store}!`,
      [app, store],
    );
  }

  get appRatingTitle(): string {
    return requestMessage('appRatingTitle', "We'd love your feedback!");
  }

  get arcade(): string {
    return requestMessage('arcade', 'Arcade');
  }

  get areYouSureYouWantToExit(): string {
    return requestMessage(
      'areYouSureYouWantToExit',
      'Are you sure you want to exit the competition? Your progress will be deleted.',
    );
  }

  /**
   * The trailing space leaves room for a name. With authRestrictionsSecondMessage, which starts
   * with a space, the whole reads "Only for Example customers"; trimming either piece glues the
   * name to a word.
   */
  get authRestrictionsFirstMessage(): string {
    return requestMessage('authRestrictionsFirstMessage', 'Only for ');
  }

  get authRestrictionsSecondMessage(): string {
    return requestMessage('authRestrictionsSecondMessage', ' customers');
  }

  get authenticate(): string {
    return requestMessage('authenticate', 'Authenticate');
  }

  get authenticateToCheckSub(): string {
    return requestMessage('authenticateToCheckSub', 'Authenticate to check subscription');
  }

  /**
   * The capitals are written into the message, so they show even when the app design does not ask
   * for upper-case buttons.
   */
  get authenticateToRate(): string {
    return requestMessage('authenticateToRate', 'AUTHENTICATE TO RATE THIS GAME');
  }

  get authenticated(): string {
    return requestMessage('authenticated', 'Authenticated');
  }

  get authenticating(): string {
    return requestMessage('authenticating', 'Authenticating...');
  }

  /**
   * The operator's name is fixed in this text. For a name known only at run time use
   * newAuthenticationCostMessage, which has the same sentence with the operator as an argument.
   */
  get authenticationCostMessage(): string {
    return requestMessage(
      'authenticationCostMessage',
      "Authentication is made through Varno's carrier system via SMS. No charges applied.",
    );
  }

  get authenticationGoogleMessage(): string {
    return requestMessage(
      'authenticationGoogleMessage',
      "Authentication is made through Google Play's system. No charges applied.",
    );
  }

  get backButton(): string {
    return requestMessage('backButton', 'Back');
  }

  /**
   * A prompt for the moment after a first press of back; it promises that a second press leaves
   * the app, so it fits only where that is true.
   */
  get backButtonPressed(): string {
    return requestMessage('backButtonPressed', 'Tap back again to exit');
  }

  /**
   * The bottom tab titles have keys of their own, apart from page titles with the same English
   * such as homePageTitle and newsPageTitle. A short tab label can thus be translated differently
   * from the heading of the page it opens.
   */
  get bottomFavoritesTabTitle(): string {
    return requestMessage('bottomFavoritesTabTitle', 'Favorites');
  }

  get bottomGamesTabTitle(): string {
    return requestMessage('bottomGamesTabTitle', 'Games');
  }

  get bottomHomeTabTitle(): string {
    return requestMessage('bottomHomeTabTitle', 'Home');
  }

  get bottomNewsTabTitle(): string {
    return requestMessage('bottomNewsTabTitle', 'News');
  }

  get bottomSearchTabTitle(): string {
    return requestMessage('bottomSearchTabTitle', 'Search');
  }

  get bottomVideosTabTitle(): string {
    return requestMessage('bottomVideosTabTitle', 'Videos');
  }

  get bundle(): string {
    return requestMessage('bundle', 'Bundle');
  }

  /**
   * The word "pack" is already in the sentence, so the argument should be the bare name: "Gold"
   * gives "Included in your Gold pack".
   */
  bundleDetailSubtitle(pack: string): string {
    return requestMessage('bundleDetailSubtitle', `Included in your ${pack} pack`, [pack]);
  }

  /**
   * Takes a finished duration, number and unit together: "3 days" gives "You have 3 days left of
   * Bundle access". Since the unit arrives as text, no plural form is chosen here.
   */
  bundleTimeLeft(time: string): string {
    return requestMessage('bundleTimeLeft', `You have ${time} left of Bundle access`, [time]);
  }

  get buyGame(): string {
    return requestMessage('buyGame', 'Buy game');
  }

  get buyOnlyThisGame(): string {
    return requestMessage('buyOnlyThisGame', 'Buy only this game');
  }

  get cancelButton(): string {
    return requestMessage('cancelButton', 'Cancel');
  }

  get cancelUpdate(): string {
    return requestMessage('cancelUpdate', 'Cancel update');
  }

  get cannotAuthenticate(): string {
    return requestMessage('cannotAuthenticate', 'Something went wrong with your authentication.');
  }

  /**
   * The operator's name stands directly before "number", so pass the name alone, without an
   * article or a closing full stop.
   */
  cannotCheckNumber(operator: string): string {
    return requestMessage(
      'cannotCheckNumber',
      `It was not possible to check your ${operator} number.`,
      [operator],
    );
  }

  get categoriesHeader(): string {
    return requestMessage('categoriesHeader', 'Categories');
  }

  get challenges(): string {
    return requestMessage('challenges', 'Challenges');
  }

  get changePinCodeButtonText(): string {
    return requestMessage('changePinCodeButtonText', 'Change PIN code');
  }

  get claimRewards(): string {
    return requestMessage('claimRewards', 'Claim Rewards');
  }

  get closeButton(): string {
    return requestMessage('closeButton', 'Close');
  }

  /**
   * Both values are numbers and easy to swap: collected comes first, so 3 and 10 give "3/10
   * Achievements Collected". Nothing is clamped or checked; 0 is printed as "0/10" and the caller
   * has to keep collected within total.
   */
  collectedAchievementsLabel(collected: number, total: number): string {
    return requestMessage(
      'collectedAchievementsLabel',
      `${collected}/${total} Achievements Collected`,
      [collected, total],
    );
  }

  get comingSoon(): string {
    return requestMessage('comingSoon', 'Coming soon');
  }

  /**
   * One of three messages whose English differs from the English catalog; the tests list them by
   * name. This wording appears when no catalog answers, so bringing the two into line means
   * changing the test's list as well.
   */
  get competitionParticipantLimitFirstText(): string {
    return requestMessage(
      'competitionParticipantLimitFirstText',
      'The participants limit has been reached',
    );
  }

  get competitionParticipantLimitSecondText(): string {
    return requestMessage(
      'competitionParticipantLimitSecondText',
      'This competition has reached the maximum number of participants. You can create your own competition and invite your friends!',
    );
  }

  /**
   * The rank is a number here and goes before the competition's name: 3 and "Sprint" give "You
   * finished at No. 3 in the Sprint competition!". A catalog text may place them in another order,
   * but it still receives them as rank, then name.
   */
  competitionResultDialogMessage(rank: number, competition: string): string {
    return requestMessage(
      'competitionResultDialogMessage',
      `You finished at No. ${rank} in the ${competition} competition!`,
      [rank, competition],
    );
  }

  get competitionResultDialogWinningTitle(): string {
    return requestMessage('competitionResultDialogWinningTitle', 'Congratulations!');
  }

  /**
   * Unlike competitionResultDialogMessage, this takes the rank as a string. The caller formats it
   * first, and the "No." is already in the sentence.
   */
  competitionResultLabel(rank: string): string {
    return requestMessage('competitionResultLabel', `You finished at No. ${rank}`, [rank]);
  }

  get competitions(): string {
    return requestMessage('competitions', 'Competitions');
  }

  get confirm(): string {
    return requestMessage('confirm', 'Confirm');
  }

  get confirmPurchase(): string {
    return requestMessage('confirmPurchase', 'Confirm Purchase');
  }

  /**
   * The full stop follows the game's title directly, so the title should come without punctuation
   * of its own.
   */
  confirmPurchaseDescription(game: string): string {
    return requestMessage(
      'confirmPurchaseDescription',
      `By confirming this purchase, you will have unlimited access to ${game}.`,
      [game],
    );
  }

  get connectionRequired(): string {
    return requestMessage(
      'connectionRequired',
      'You need Internet for the first-time use. Make sure that Wi-Fi or mobile data is enabled, then try again.',
    );
  }

  get consentsSettingTitle(): string {
    return requestMessage('consentsSettingTitle', 'Manage Consents');
  }

  /**
   * One of the four choices that narrow a content search: all, games, news and videos. They have
   * separate keys from the tab titles, though three of them share the English.
   */
  get contentSearchSelectorAllText(): string {
    return requestMessage('contentSearchSelectorAllText', 'All');
  }

  get contentSearchSelectorGamesText(): string {
    return requestMessage('contentSearchSelectorGamesText', 'Games');
  }

  get contentSearchSelectorNewsText(): string {
    return requestMessage('contentSearchSelectorNewsText', 'News');
  }

  get contentSearchSelectorVideosText(): string {
    return requestMessage('contentSearchSelectorVideosText', 'Videos');
  }

  get continueText(): string {
    return requestMessage('continueText', 'Continue');
  }

  /**
   * The positive answer to a PIN entry; wrongPin is its counterpart. Neither says which PIN was
   * meant, so the page has to make that clear.
   */
  get correctPin(): string {
    return requestMessage('correctPin', 'Correct PIN');
  }

  get corruptedRequestWarning(): string {
    return requestMessage(
      'corruptedRequestWarning',
      'A problem has occurred and your request could not be completed',
    );
  }

  /**
   * Button label with the same English as createChildProfilePageTitle. They stay two messages
   * because a button and a page heading can need different wording in another language.
   */
  get createChildProfileButtonText(): string {
    return requestMessage('createChildProfileButtonText', 'Create Child Profile');
  }

  get createChildProfilePageAgeRange(): string {
    return requestMessage('createChildProfilePageAgeRange', 'Age Range');
  }

  get createChildProfilePageCreate(): string {
    return requestMessage('createChildProfilePageCreate', 'Create');
  }

  get createChildProfilePagePseudo(): string {
    return requestMessage('createChildProfilePagePseudo', 'Alias');
  }

  /**
   * The limits 1 and 16 are part of the sentence and not arguments. If the rule that checks the
   * alias changes, this text and each translation of it have to change too, or users are told the
   * wrong range.
   */
  get createChildProfilePagePseudoValidation(): string {
    return requestMessage(
      'createChildProfilePagePseudoValidation',
      'Enter an alias between 1 and 16 characters.',
    );
  }

  get createChildProfilePageSelect(): string {
    return requestMessage('createChildProfilePageSelect', 'Select');
  }

  get createChildProfilePageTitle(): string {
    return requestMessage('createChildProfilePageTitle', 'Create Child Profile');
  }

  get createChildProfilePageTooManyProfilesError(): string {
    return requestMessage(
      'createChildProfilePageTooManyProfilesError',
      'You have reached the limit of child profiles you can create.',
    );
  }

  get createCompetitionButtonText(): string {
    return requestMessage('createCompetitionButtonText', 'Create competition');
  }

  get createPrivateCompetition(): string {
    return requestMessage('createPrivateCompetition', 'Create private competition');
  }

  createdBy(user: string): string {
    return requestMessage('createdBy', `Created by ${user}`, [user]);
  }

  /**
   * One of three theme choices, with lightTheme and osTheme; the last one stands for following the
   * device's own setting.
   */
  get darkTheme(): string {
    return requestMessage('darkTheme', 'Dark Theme');
  }

  /**
   * Returns the unit alone, without the number: 1 gives "day" and 2 gives "days", so the caller
   * prints the count beside it. A server override replaces both forms at once: with "giorni" set,
   * 1 and 3 both give "giorni".
   */
  days(count: number): string {
    return requestPluralMessage('days', count, { one: 'day', other: 'days' });
  }

  /**
   * Short units are plain getters because they do not change with the count. Mind the two that
   * look alike: monthsShort is "m", while minutesShort is "min".
   */
  get daysShort(): string {
    return requestMessage('daysShort', 'd');
  }

  get deactivateButton(): string {
    return requestMessage('deactivateButton', 'Deactivate');
  }

  get deleteChildProfileQuestion(): string {
    return requestMessage(
      'deleteChildProfileQuestion',
      'Are you sure you want to delete the child profile?',
    );
  }

  get deleteGeneric(): string {
    return requestMessage('deleteGeneric', 'Delete');
  }

  /**
   * Same English as deleteGeneric, but it labels the removal of an entered PIN value. The separate
   * key lets a translation use a word that fits erasing input instead of deleting a thing.
   */
  get deletePinCodeInputValue(): string {
    return requestMessage('deletePinCodeInputValue', 'Delete');
  }

  get description(): string {
    return requestMessage('description', 'Description');
  }

  get downloadButton(): string {
    return requestMessage('downloadButton', 'Download');
  }

  /** A browser saved a game's package: where it went and what to do with it. */
  packageSavedAsFile(game: string): string {
    // The game's title opens the sentence, so it appears exactly as passed, with no quotes or
    // capital added. The instruction names an Android phone because the saved package cannot be
    // installed where a desktop browser stored it.
    return requestMessage(
      'packageSavedAsFile',
      `${game} is saved in your downloads. Open the file on your Android phone to install the game.`,
      [game],
    );
  }

  /**
   * Confirms a download on mobile data. It shares its English with downloadButton, yet overriding
   * that button's text does not touch this one.
   */
  get downloadOverDataContinueButtonText(): string {
    return requestMessage('downloadOverDataContinueButtonText', 'Download');
  }

  /**
   * The closing question of the mobile data warning. The title states the situation, the special
   * text recommends Wi-Fi, and this asks for the decision; the getters stand in alphabetical
   * order, not in reading order.
   */
  get downloadOverDataTextDetails(): string {
    return requestMessage(
      'downloadOverDataTextDetails',
      'Are you sure you want to start this download?',
    );
  }

  get downloadOverDataTextSpecial(): string {
    return requestMessage(
      'downloadOverDataTextSpecial',
      'We recommend that you switch to Wi-Fi to download this game',
    );
  }

  get downloadOverDataTextTitle(): string {
    return requestMessage('downloadOverDataTextTitle', "You're on mobile data.");
  }

  /**
   * Written in capitals in the message itself, as a state label. downloadingUpdate is a separate
   * sentence-case text with its own dots, so neither can be made from the other.
   */
  get downloading(): string {
    return requestMessage('downloading', 'DOWNLOADING');
  }

  get downloadingUpdate(): string {
    return requestMessage('downloadingUpdate', 'Downloading update...');
  }

  get downloads(): string {
    return requestMessage('downloads', 'Downloads');
  }

  get downloadsAndPurchases(): string {
    return requestMessage('downloadsAndPurchases', 'Downloads and purchases');
  }

  /**
   * Three empty lists have their own title and subtitle: downloads with purchases, downloads
   * alone, and the games library. The wording overlaps, so take the pair that matches the list, or
   * a user without purchases is told about the wrong thing.
   */
  get downloadsAndPurchasesEmptySubtitle(): string {
    return requestMessage(
      'downloadsAndPurchasesEmptySubtitle',
      'Games you download or buy will appear here',
    );
  }

  get downloadsAndPurchasesEmptyTitle(): string {
    return requestMessage(
      'downloadsAndPurchasesEmptyTitle',
      "You don't have any downloads or purchases",
    );
  }

  get downloadsEmptySubtitle(): string {
    return requestMessage('downloadsEmptySubtitle', 'Games you download will appear here');
  }

  get downloadsEmptyTitle(): string {
    return requestMessage('downloadsEmptyTitle', "You don't have any downloads");
  }

  get eSportsGames(): string {
    return requestMessage('eSportsGames', 'Esports Games');
  }

  get editGeneric(): string {
    return requestMessage('editGeneric', 'Edit');
  }

  get endOfResults(): string {
    return requestMessage('endOfResults', 'End of results');
  }

  /**
   * A competition's state, while endedCompetitionListTitle heads a list. Both say "Ended" in
   * English; in languages where the word agrees with its noun the two can differ.
   */
  get ended(): string {
    return requestMessage('ended', 'Ended');
  }

  get endedCompetitionListTitle(): string {
    return requestMessage('endedCompetitionListTitle', 'Ended');
  }

  /**
   * The placeholders for competitions are chosen by two questions, active or ended and private or
   * public, which gives four messages. The private and public ones also differ in sentence shape,
   * so they cannot be built from one pattern.
   */
  get endedPrivateCompetitionPlaceholderMessage(): string {
    return requestMessage(
      'endedPrivateCompetitionPlaceholderMessage',
      'There are no recently ended private competitions',
    );
  }

  get endedPublicCompetitionPlaceholderMessage(): string {
    return requestMessage(
      'endedPublicCompetitionPlaceholderMessage',
      'There are no recently ended public competitions',
    );
  }

  /** Also handed on as a function, so it is bound to nothing. */
  readonly endsIn = (time: string): string => requestMessage('endsIn', `Ends in ${time}`, [time]);

  get enterAuthenticationCode(): string {
    return requestMessage('enterAuthenticationCode', 'Enter Verification Code');
  }

  /**
   * One of three titles around the parent PIN: setupPinCodePageTitle for the first entry,
   * repeatPinCodePageTitle for typing it again, and this one for asking for an existing PIN.
   */
  get enterPinCodePageTitle(): string {
    return requestMessage('enterPinCodePageTitle', 'Enter Parent PIN code');
  }

  get exit(): string {
    return requestMessage('exit', 'Exit');
  }

  /**
   * Kept apart from the general exit text, since leaving a competition is not leaving the app and
   * may need another verb in a translation. areYouSureYouWantToExit is the question that goes with
   * it.
   */
  get exitCompetition(): string {
    return requestMessage('exitCompetition', 'Exit');
  }

  get familyAccounts(): string {
    return requestMessage('familyAccounts', 'Family Accounts');
  }

  get familyPageContentText(): string {
    return requestMessage(
      'familyPageContentText',
      'Create accounts for your kids and hand them the phone to safely play around with.',
    );
  }

  get familyPageContentTitle(): string {
    return requestMessage('familyPageContentTitle', 'Offer your kids a safe play space');
  }

  get familyTitle(): string {
    return requestMessage('familyTitle', 'Family');
  }

  get faqPageContentDetails1(): string {
    return requestMessage(
      'faqPageContentDetails1',
      'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua.',
    );
  }

  get faqPageContentDetails2(): string {
    return requestMessage(
      'faqPageContentDetails2',
      'Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.',
    );
  }

  get faqPageContentDetails3(): string {
    return requestMessage(
      'faqPageContentDetails3',
      'Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore eu fugiat nulla pariatur.',
    );
  }

  get faqPageContentDetails4(): string {
    return requestMessage(
      'faqPageContentDetails4',
      'Excepteur sint occaecat cupidatat non proident, sunt in culpa qui officia deserunt mollit anim id est laborum.',
    );
  }

  get faqPageContentTitle1(): string {
    return requestMessage('faqPageContentTitle1', 'What is Kerru?');
  }

  get faqPageContentTitle2(): string {
    return requestMessage('faqPageContentTitle2', 'How do I subscribe?');
  }

  get faqPageContentTitle3(): string {
    return requestMessage('faqPageContentTitle3', 'How do I download a game?');
  }

  get faqPageContentTitle4(): string {
    return requestMessage('faqPageContentTitle4', 'How do I cancel my subscription?');
  }

  get faqPageContentTitle5(): string {
    return requestMessage('faqPageContentTitle5', 'How can I contact support?');
  }

  get faqPageTitle(): string {
    return requestMessage('faqPageTitle', 'FAQ');
  }

  get fastAuthentication(): string {
    return requestMessage('fastAuthentication', 'Fast Authentication');
  }

  get favoritesHeader(): string {
    return requestMessage('favoritesHeader', 'Favorites');
  }

  get favoritesSeeGamesButton(): string {
    return requestMessage('favoritesSeeGamesButton', 'See Games');
  }

  get favoritesSeeVideosButton(): string {
    return requestMessage('favoritesSeeVideosButton', 'See Videos');
  }

  get forgotPinButtonText(): string {
    return requestMessage('forgotPinButtonText', 'Forgot PIN');
  }

  get freemiumTitleForProductDescription(): string {
    return requestMessage('freemiumTitleForProductDescription', 'Freemium');
  }

  get gaTrackingSettingSubtitle(): string {
    return requestMessage(
      'gaTrackingSettingSubtitle',
      'Transmission of pseudonymised data to Google Inc. in the USA for analysis purposes',
    );
  }

  get gaTrackingSettingTitle(): string {
    return requestMessage('gaTrackingSettingTitle', 'Allow sending data to US');
  }

  /**
   * The long form, for an entry that leads to the questions; faqPageTitle is the short "FAQ".
   */
  get helpFaq(): string {
    return requestMessage('helpFaq', 'Frequently Asked Questions');
  }

  get helpLoading(): string {
    return requestMessage('helpLoading', 'Loading...');
  }

  get helpNoConnectionButtonText(): string {
    return requestMessage('helpNoConnectionButtonText', 'OK');
  }

  get helpPageTitle(): string {
    return requestMessage('helpPageTitle', 'Help');
  }

  /**
   * Differs from reportFailuresPageTitle only by the small f, so a comparison of texts, in a test
   * for example, must use the right one.
   */
  get helpReportFailures(): string {
    return requestMessage('helpReportFailures', 'Report failures');
  }

  get helpReportFailuresSub(): string {
    return requestMessage('helpReportFailuresSub', 'Tell us about a problem you had');
  }

  get helpServiceNotAvailable(): string {
    return requestMessage(
      'helpServiceNotAvailable',
      'At the moment, the service is not available. Please try later. Thanks!',
    );
  }

  /**
   * Label for sending the form. helpSubmitNoConnectionText is the message for a submit without
   * Internet, and helpNoConnectionButtonText the "OK" that closes it.
   */
  get helpSubmitButtonText(): string {
    return requestMessage('helpSubmitButtonText', 'Submit');
  }

  get helpSubmitNoConnectionText(): string {
    return requestMessage('helpSubmitNoConnectionText', 'Check that you have Internet access.');
  }

  get helpSuggestions(): string {
    return requestMessage('helpSuggestions', 'Suggestions');
  }

  get helpSuggestionsSub(): string {
    return requestMessage('helpSuggestionsSub', 'Tell us how we can improve');
  }

  get helpTitle(): string {
    return requestMessage('helpTitle', 'Help');
  }

  get homePageTitle(): string {
    return requestMessage('homePageTitle', 'Home');
  }

  /**
   * Gives "hour" or "hours" without the number, like the other unit words, so 5 gives "hours" and
   * not "5 hours".
   */
  hours(count: number): string {
    return requestPluralMessage('hours', count, { one: 'hour', other: 'hours' });
  }

  get hoursShort(): string {
    return requestMessage('hoursShort', 'h');
  }

  get incompatibleGame(): string {
    return requestMessage(
      'incompatibleGame',
      'The selected game is not compatible with your phone.',
    );
  }

  get infoAboutUpdate(): string {
    return requestMessage(
      'infoAboutUpdate',
      'Information about updates and new offers via app notification',
    );
  }

  get insertPhoneNumber(): string {
    return requestMessage(
      'insertPhoneNumber',
      'Insert your phone number to authenticate and continue',
    );
  }

  /**
   * Says that the number belongs to another operator, which is a different case from a number that
   * could not be checked; cannotCheckNumber covers that one.
   */
  invalidPhoneNumber(operator: string): string {
    return requestMessage(
      'invalidPhoneNumber',
      `The phone number you entered does not belong to ${operator}. Please check for mistakes and try again.`,
      [operator],
    );
  }

  get invite(): string {
    return requestMessage('invite', 'Invite');
  }

  /**
   * The game's title sits directly before "Competition", so the word should not be part of the
   * argument: "Sprint" gives "the Sprint Competition".
   */
  inviteCompetitionDialog(game: string): string {
    return requestMessage(
      'inviteCompetitionDialog',
      `In order to begin the ${game} Competition, you need to invite at least one friend to the challenge.`,
      [game],
    );
  }

  get inviteFriendToBeginCompetition(): string {
    return requestMessage(
      'inviteFriendToBeginCompetition',
      'Invite at least one friend to begin the competition',
    );
  }

  get inviteFriendToCompete(): string {
    return requestMessage('inviteFriendToCompete', 'Invite friend to compete');
  }

  get inviteFriends(): string {
    return requestMessage('inviteFriends', 'Invite Friends');
  }

  get join(): string {
    return requestMessage('join', 'Join');
  }

  /**
   * Its English deliberately stays different from the catalog's, and a test pins this exact
   * sentence. The app's name stands before a full stop, so pass it without punctuation.
   */
  kerruTrackingSubtitle(app: string): string {
    return requestMessage(
      'kerruTrackingSubtitle',
      `Pseudonymised analytics for the advancement and improvement of ${app}. If switched off, some app functions can only be used to a limited extent.`,
      [app],
    );
  }

  get kerruTrackingTitle(): string {
    return requestMessage('kerruTrackingTitle', 'Brevanto Analytics Processing');
  }

  get labelToAccessibleContentCategoriesForChild(): string {
    return requestMessage('labelToAccessibleContentCategoriesForChild', 'Access To');
  }

  /**
   * The body of the dialog that the themed app opens when the device switches to another offered
   * language. It asks for a restart, because that handler does not load the new language itself.
   */
  get languageChangedContent(): string {
    return requestMessage(
      'languageChangedContent',
      'You have changed the language on your device. Please restart the app for changes to be applied.',
    );
  }

  /**
   * The app's tests find the language dialog by this heading, so a change of the English breaks
   * them even when the dialog still works.
   */
  get languageChangedTitle(): string {
    return requestMessage('languageChangedTitle', 'Phone language changed');
  }

  get leaderboard(): string {
    return requestMessage('leaderboard', 'Leaderboard');
  }

  get learnMore(): string {
    return requestMessage('learnMore', 'Learn More');
  }

  get legalNoticeSubsettingTitle(): string {
    return requestMessage('legalNoticeSubsettingTitle', 'Legal Notice');
  }

  get library(): string {
    return requestMessage('library', 'Library');
  }

  get licenseAgreement(): string {
    return requestMessage('licenseAgreement', 'License Agreement');
  }

  /**
   * Both parameters are strings: the phone number first, the web address second. The sentence ends
   * with the address and has no full stop, so nothing sticks to it when it is copied or turned
   * into a link.
   */
  licenseAgreementLegalText(phone: string, web: string): string {
    return requestMessage(
      'licenseAgreementLegalText',
      `At any time, you can request or view the information and exercise your rights under the Privacy Policy by calling ${phone} or visiting this site: ${web}`,
      [phone, web],
    );
  }

  /**
   * Expects the document's name in the form used inside a sentence, because "Read the" is already
   * there: "License Agreement" gives "Read the License Agreement".
   */
  licenseListTileSubtitle(document: string): string {
    return requestMessage('licenseListTileSubtitle', `Read the ${document}`, [document]);
  }

  get lightTheme(): string {
    return requestMessage('lightTheme', 'Light Theme');
  }

  get liveLeaderboard(): string {
    return requestMessage('liveLeaderboard', 'Live Leaderboard');
  }

  get maintenanceSubtitle(): string {
    return requestMessage(
      'maintenanceSubtitle',
      'Our application is currently undergoing scheduled maintenance. Thank you for your patience!',
    );
  }

  /**
   * Two sentences divided by a line break that has a space on each side. HTML shows a line break
   * as a mere space unless the style preserves it, so the view needs such a style if the second
   * sentence is to start on a new line.
   */
  get maintenanceTitle(): string {
    return requestMessage(
      'maintenanceTitle',
      "We'll be back shortly! \n We're currently under maintenance.",
    );
  }

  /**
   * The word alone, for use next to a printed number; for the compact form use minutesShort, which
   * takes no count.
   */
  minutes(count: number): string {
    return requestPluralMessage('minutes', count, { one: 'minute', other: 'minutes' });
  }

  get minutesShort(): string {
    return requestMessage('minutesShort', 'min');
  }

  /**
   * Same contract as days: 1 gives "month" in any locale as long as no catalog or override
   * answers. The explicit 1 matters for languages whose plural rules have no singular category,
   * such as Indonesian.
   */
  months(count: number): string {
    return requestPluralMessage('months', count, { one: 'month', other: 'months' });
  }

  get monthsShort(): string {
    return requestMessage('monthsShort', 'm');
  }

  get moreVideos(): string {
    return requestMessage('moreVideos', 'More Videos');
  }

  /**
   * "My Games" exists twice, here and as myGamesLibraryHeader, and myLibraryHeader names the
   * library as a whole. An override for one heading does not reach the others.
   */
  get myGamesHeader(): string {
    return requestMessage('myGamesHeader', 'My Games');
  }

  get myGamesLibraryHeader(): string {
    return requestMessage('myGamesLibraryHeader', 'My Games');
  }

  get myLibraryHeader(): string {
    return requestMessage('myLibraryHeader', 'My Library');
  }

  get name(): string {
    return requestMessage('name', 'Name');
  }

  get neededPermissions(): string {
    return requestMessage('neededPermissions', 'Required Permissions');
  }

  /**
   * First half of a message whose second half starts with a space: together they read
   * "Congratulations! You've unlocked new achievements." The split allows the halves to be styled
   * apart.
   */
  get newAchievementDialog1(): string {
    return requestMessage('newAchievementDialog1', 'Congratulations!');
  }

  /**
   * Keep the leading space; it is the only gap between this half and the exclamation mark before
   * it.
   */
  get newAchievementDialog2(): string {
    return requestMessage('newAchievementDialog2', " You've unlocked new achievements.");
  }

  /**
   * The possessive ending is attached to the argument, so "Example" becomes "Example's carrier
   * system". Pass the plain name.
   */
  newAuthenticationCostMessage(operator: string): string {
    return requestMessage(
      'newAuthenticationCostMessage',
      `Authentication is made through ${operator}'s carrier system via SMS. No charges applied.`,
      [operator],
    );
  }

  get newCompetitionButtonText(): string {
    return requestMessage('newCompetitionButtonText', 'New Competition');
  }

  /**
   * The app's name is followed by the word "app" in the sentence, so the argument must not contain
   * it again.
   */
  newVersionDescription(app: string): string {
    return requestMessage(
      'newVersionDescription',
      `We noticed you are using an older version of the ${app} app. We recommend that you upgrade to the newer, improved version.`,
      [app],
    );
  }

  get newVersionTitle(): string {
    return requestMessage('newVersionTitle', 'New version available');
  }

  get newsPageTitle(): string {
    return requestMessage('newsPageTitle', 'News');
  }

  get nicknameAlreadyTaken(): string {
    return requestMessage('nicknameAlreadyTaken', 'Nickname already taken');
  }

  /**
   * Differs from the English catalog and is pinned by a test, including its exact wording. Edit
   * the test along with it.
   */
  get nicknameAlreadyTakenDescriptionText(): string {
    return requestMessage(
      'nicknameAlreadyTakenDescriptionText',
      'Looks like the nickname you choose has already been assigned to another player. Please choose another one.',
    );
  }

  get no(): string {
    return requestMessage('no', 'No');
  }

  get noAvailableSubscriptions(): string {
    return requestMessage('noAvailableSubscriptions', 'No available subscriptions');
  }

  /**
   * Advice for the popup titled by noConnectionPopupTitle. connectionRequired gives similar advice
   * but adds that the first use needs Internet, so it does not fit a connection lost later.
   */
  get noConnectionPopupContent(): string {
    return requestMessage(
      'noConnectionPopupContent',
      'Make sure that either Wi-Fi or mobile data is turned on, then try again.',
    );
  }

  get noConnectionPopupTitle(): string {
    return requestMessage('noConnectionPopupTitle', 'No Internet Connection');
  }

  get noFavoritesAvailableSubtitle(): string {
    return requestMessage(
      'noFavoritesAvailableSubtitle',
      'Add games to favorites for quick access',
    );
  }

  get noFavoritesAvailableTitle(): string {
    return requestMessage('noFavoritesAvailableTitle', "You don't have any favorites");
  }

  /**
   * The same English as downloadsEmptySubtitle, for another empty list; its title,
   * noMyGamesAvailableTitle, speaks of games and not of downloads.
   */
  get noMyGamesAvailableSubtitle(): string {
    return requestMessage('noMyGamesAvailableSubtitle', 'Games you download will appear here');
  }

  get noMyGamesAvailableTitle(): string {
    return requestMessage('noMyGamesAvailableTitle', "You don't have any games yet");
  }

  get noResults(): string {
    return requestMessage('noResults', 'No results found');
  }

  get noResultsAdvice(): string {
    return requestMessage('noResultsAdvice', 'Check for spelling mistakes');
  }

  /**
   * The partner's name is used twice in the English but handed over once; a catalog can repeat it
   * as often as its sentence needs. A server override comes back as it is, without the name: with
   * not_a_client_subtitle set to "Not one of ours.", that is the whole result.
   */
  notAClient(partner: string): string {
    return requestMessage(
      'notAClient',
      `Looks like you are not a client of ${partner}. Check ${partner} offers to enjoy unlimited exclusive games.`,
      [partner],
    );
  }

  get notAClientTitle(): string {
    return requestMessage('notAClientTitle', 'Ooooops!');
  }

  get notEnoughRatings(): string {
    return requestMessage('notEnoughRatings', 'Not enough ratings');
  }

  get notNow(): string {
    return requestMessage('notNow', 'Not now');
  }

  get notifications(): string {
    return requestMessage('notifications', 'Notifications');
  }

  get notificationsPush(): string {
    return requestMessage('notificationsPush', 'Push Notifications');
  }

  get offText(): string {
    return requestMessage('offText', 'Off');
  }

  /**
   * First of the numbered offline texts. The getters are sorted by name, so "Fourth" comes right
   * after "First" in the source; the number in the name, not the position, gives the order.
   */
  get offlineDetailsFirstText(): string {
    return requestMessage('offlineDetailsFirstText', 'You are in offline mode!');
  }

  get offlineDetailsFourthText(): string {
    return requestMessage(
      'offlineDetailsFourthText',
      'Enable your Wi-Fi or mobile data connection to view all the games',
    );
  }

  get offlineDetailsPageTitle(): string {
    return requestMessage('offlineDetailsPageTitle', "You're offline");
  }

  get offlineDetailsSearchText(): string {
    return requestMessage('offlineDetailsSearchText', 'You cannot search while in offline mode.');
  }

  get offlineDetailsSecondText(): string {
    return requestMessage(
      'offlineDetailsSecondText',
      'You can access only limited features and games.',
    );
  }

  /**
   * The trailing space joins this heading to offlineDetailsThirdText, giving "Go Online to access
   * all the exclusive games!". It is separate so that it can stand out from the rest of the
   * sentence.
   */
  get offlineDetailsThirdHeadingText(): string {
    return requestMessage('offlineDetailsThirdHeadingText', 'Go Online ');
  }

  get offlineDetailsThirdText(): string {
    return requestMessage('offlineDetailsThirdText', 'to access all the exclusive games!');
  }

  get okButton(): string {
    return requestMessage('okButton', 'OK');
  }

  get osTheme(): string {
    return requestMessage('osTheme', 'OS Default');
  }

  /**
   * The number is fixed into the string at the moment of the call: 30 gives "Please wait 30
   * seconds before requesting a new PIN". A running countdown has to call this again for each new
   * value.
   */
  otpRateLimited(seconds: number): string {
    return requestMessage(
      'otpRateLimited',
      `Please wait ${seconds} seconds before requesting a new PIN`,
      [seconds],
    );
  }

  get parentProfileRowTitleText(): string {
    return requestMessage('parentProfileRowTitleText', 'Parent');
  }

  /**
   * Starts with a space because it continues another piece of text; shown alone it would be half a
   * sentence.
   */
  get permissionDialogTitlePart(): string {
    return requestMessage('permissionDialogTitlePart', ' to authenticate and access this feature');
  }

  get permissions(): string {
    return requestMessage('permissions', 'Send and view SMS messages');
  }

  get phoneNumberInputHint(): string {
    return requestMessage('phoneNumberInputHint', 'Phone number');
  }

  /**
   * Title for two PIN entries that do not agree; pinCodeMismatchPopUpText is the line below it. A
   * single wrong entry is wrongPin instead.
   */
  get pinCodeMismatchPopUpHeader(): string {
    return requestMessage('pinCodeMismatchPopUpHeader', 'PIN Code Mismatch');
  }

  get pinCodeMismatchPopUpText(): string {
    return requestMessage('pinCodeMismatchPopUpText', 'Please try again.');
  }

  get playButton(): string {
    return requestMessage('playButton', 'Play');
  }

  get points(): string {
    return requestMessage('points', 'Points');
  }

  get popularSearchesHeader(): string {
    return requestMessage('popularSearchesHeader', 'Popular Searches');
  }

  /**
   * The price opens the text and comes as a finished string, with its currency and decimals
   * already formatted. This message adds only the words after it.
   */
  ppdFullAccess(price: string): string {
    return requestMessage('ppdFullAccess', `${price} for full game access`, [price]);
  }

  /**
   * The support address is placed into the English from a constant and is not passed as an
   * argument, so a catalog text cannot take it from this call. The blank line and the angle
   * brackets around the address are part of the string, and a view that reads it as markup would
   * take the brackets for a tag.
   */
  get ppdPurchaseFailed(): string {
    return requestMessage(
      'ppdPurchaseFailed',
      `Your purchase couldn't be completed.\n\nTry again or review your balance. If the problem persists, contact <${SUPPORT_EMAIL_ADDRESS}>.`,
    );
  }

  get ppdWhoopsSomethingWrong(): string {
    return requestMessage('ppdWhoopsSomethingWrong', 'Whoops! Something went wrong.');
  }

  /**
   * Has the same English as cancelButton under its own key. cancelUpdate is the longer label for
   * stopping an update.
   */
  get pressToCancel(): string {
    return requestMessage('pressToCancel', 'Cancel');
  }

  get price(): string {
    return requestMessage('price', 'Price');
  }

  get privateCompetition(): string {
    return requestMessage('privateCompetition', 'Private');
  }

  /**
   * The headline to be shown in bold above productSubscribeText. Both are full sentences, so no
   * space has to be added when they stand on separate lines.
   */
  get productSubscribeBoldHeadline(): string {
    return requestMessage('productSubscribeBoldHeadline', 'Play this and any game you want!');
  }

  get productSubscribeText(): string {
    return requestMessage(
      'productSubscribeText',
      'Play anywhere, anytime. Discover endless fun with unlimited access to all games.',
    );
  }

  get profile(): string {
    return requestMessage('profile', 'Profile');
  }

  get publicCompetition(): string {
    return requestMessage('publicCompetition', 'Public');
  }

  get puzzle(): string {
    return requestMessage('puzzle', 'Puzzle');
  }

  get rank(): string {
    return requestMessage('rank', 'Rank');
  }

  get ratingReviews(): string {
    return requestMessage('ratingReviews', 'Rating');
  }

  get reactivateButton(): string {
    return requestMessage('reactivateButton', 'Reactivate');
  }

  get reactivateConfirmed(): string {
    return requestMessage('reactivateConfirmed', 'Your account has been reactivated.');
  }

  /**
   * Offers two ways out, reactivating or buying. A view that shows it should provide both, since
   * reactivateButton covers just the first.
   */
  get reactivateSubtitle(): string {
    return requestMessage(
      'reactivateSubtitle',
      "You don't have the access needed to play this game anymore. Reactivate your account or purchase the game.",
    );
  }

  get reactivateTitle(): string {
    return requestMessage('reactivateTitle', 'Reactivate account to play this game');
  }

  get recommendedHeader(): string {
    return requestMessage('recommendedHeader', 'Recommended');
  }

  get refresh(): string {
    return requestMessage('refresh', 'Refresh');
  }

  get remindLater(): string {
    return requestMessage('remindLater', 'Remind me later');
  }

  get repeatPinCodePageTitle(): string {
    return requestMessage('repeatPinCodePageTitle', 'Re-enter Parent PIN code');
  }

  /**
   * Asks for a choice and a description, so it assumes the list of reasons and the comment field
   * on the same page.
   */
  get reportFailuresContentSubtitle(): string {
    return requestMessage(
      'reportFailuresContentSubtitle',
      'Choose what happened and tell us more about it.',
    );
  }

  get reportFailuresContentTitle(): string {
    return requestMessage('reportFailuresContentTitle', 'What went wrong?');
  }

  get reportFailuresHintTextComment(): string {
    return requestMessage('reportFailuresHintTextComment', 'Describe the problem');
  }

  get reportFailuresHintTextEmail(): string {
    return requestMessage('reportFailuresHintTextEmail', 'Your e-mail address');
  }

  get reportFailuresPageTitle(): string {
    return requestMessage('reportFailuresPageTitle', 'Report Failures');
  }

  /**
   * The number words give the intended order of the choices, while the source sorts them by name.
   * From One to Five: does not download, does not start, payment, slow or stops, something else.
   * This catch-all belongs last.
   */
  get reportFailuresRadioTextFive(): string {
    return requestMessage('reportFailuresRadioTextFive', 'Something else');
  }

  get reportFailuresRadioTextFour(): string {
    return requestMessage('reportFailuresRadioTextFour', 'The app is slow or stops');
  }

  get reportFailuresRadioTextOne(): string {
    return requestMessage('reportFailuresRadioTextOne', 'A game does not download');
  }

  get reportFailuresRadioTextThree(): string {
    return requestMessage('reportFailuresRadioTextThree', 'A payment problem');
  }

  get reportFailuresRadioTextTwo(): string {
    return requestMessage('reportFailuresRadioTextTwo', 'A game does not start');
  }

  get reportFailuresSubmitted(): string {
    return requestMessage('reportFailuresSubmitted', 'Thank you! Your report has been submitted.');
  }

  get retry(): string {
    return requestMessage('retry', 'Retry');
  }

  get scoreHintTitle(): string {
    return requestMessage('scoreHintTitle', 'Psst! Here are some score details!');
  }

  get searchAdviceHeader(): string {
    return requestMessage('searchAdviceHeader', 'Perhaps you are looking for');
  }

  get searchContainerHeader(): string {
    return requestMessage('searchContainerHeader', 'Search');
  }

  /**
   * Names the three kinds of content a search covers. searchInputLabel is the label for a search
   * in games only, by title, category or keyword.
   */
  get searchContentInputLabel(): string {
    return requestMessage('searchContentInputLabel', 'Games, videos or news');
  }

  get searchInFavorites(): string {
    return requestMessage('searchInFavorites', 'Search in favorites');
  }

  get searchInPurchases(): string {
    return requestMessage('searchInPurchases', 'Search in purchases');
  }

  get searchInputLabel(): string {
    return requestMessage('searchInputLabel', 'Games, categories or keywords');
  }

  /**
   * The number is part of the text here and in the other two questions. Reordering or dropping a
   * question therefore means editing the remaining texts and their translations, not only the
   * page.
   */
  get securityQuestionFirstQuestion(): string {
    return requestMessage('securityQuestionFirstQuestion', '1. What is your favorite color?');
  }

  get securityQuestionPlaceholder(): string {
    return requestMessage('securityQuestionPlaceholder', 'Your answer');
  }

  get securityQuestionSecondQuestion(): string {
    return requestMessage(
      'securityQuestionSecondQuestion',
      '2. What was the name of your first pet?',
    );
  }

  get securityQuestionSubmit(): string {
    return requestMessage('securityQuestionSubmit', 'Submit answers');
  }

  /**
   * Third by its number although "Submit" stands between it and the second question in the source.
   */
  get securityQuestionThirdQuestion(): string {
    return requestMessage(
      'securityQuestionThirdQuestion',
      "3. What is/was your father's occupation?",
    );
  }

  get securityQuestionsHeader(): string {
    return requestMessage('securityQuestionsHeader', 'Security Questions');
  }

  get securityQuestionsInfo(): string {
    return requestMessage('securityQuestionsInfo', 'Please answer the questions below:');
  }

  get seeAchievements(): string {
    return requestMessage('seeAchievements', 'See Achievements');
  }

  get seeAll(): string {
    return requestMessage('seeAll', 'See all');
  }

  get seeBoard(): string {
    return requestMessage('seeBoard', 'See Board');
  }

  get seeLeaderboardLabel(): string {
    return requestMessage('seeLeaderboardLabel', 'See Leaderboard');
  }

  /**
   * Capitals are fixed in the text. seeAll and favoritesSeeGamesButton are the mixed-case messages
   * with a similar purpose.
   */
  get seeMoreGames(): string {
    return requestMessage('seeMoreGames', 'SEE MORE GAMES');
  }

  /**
   * Leaves open what is sent again; sendSMSAgain names the SMS. Use the latter where more than one
   * way of sending could be meant.
   */
  get sendAgain(): string {
    return requestMessage('sendAgain', 'Send again');
  }

  get sendSMSAgain(): string {
    return requestMessage('sendSMSAgain', 'Send SMS again');
  }

  /**
   * The phone number is a string, so a leading plus sign or zero survives and any grouping is the
   * caller's choice.
   */
  sentCodeToNumber(number: string): string {
    return requestMessage(
      'sentCodeToNumber',
      `We just sent a text message to ${number} with a verification code to enter below.`,
      [number],
    );
  }

  get setName(): string {
    return requestMessage('setName', 'Set name');
  }

  /**
   * Not the same text as settingsPageTitle: this one is all capitals. Neither is derived from the
   * other, so a translation has to supply both.
   */
  get settings(): string {
    return requestMessage('settings', 'SETTINGS');
  }

  get settingsAbout(): string {
    return requestMessage('settingsAbout', 'About');
  }

  get settingsNotifications(): string {
    return requestMessage('settingsNotifications', 'Notifications');
  }

  get settingsNotificationsSub(): string {
    return requestMessage('settingsNotificationsSub', 'Manage notifications you receive');
  }

  get settingsPageTitle(): string {
    return requestMessage('settingsPageTitle', 'Settings');
  }

  get settingsTheme(): string {
    return requestMessage('settingsTheme', 'Theme');
  }

  get settingsYourSubscription(): string {
    return requestMessage('settingsYourSubscription', 'Your subscription');
  }

  /**
   * One of three states for the line under settingsYourSubscription: not subscribed, subscribed,
   * and virtual, meaning that billing is not confirmed yet.
   */
  get settingsYourSubscriptionNotSubscribed(): string {
    return requestMessage('settingsYourSubscriptionNotSubscribed', 'Not Subscribed');
  }

  get settingsYourSubscriptionSubscribed(): string {
    return requestMessage('settingsYourSubscriptionSubscribed', 'Unlimited access');
  }

  /**
   * Shares its English with virtualStatusTitle. The settings line and the status view are
   * translated apart, so a new name for this state has to be entered under both keys.
   */
  get settingsYourSubscriptionVirtual(): string {
    return requestMessage('settingsYourSubscriptionVirtual', 'Pending billing confirmation');
  }

  get setupPinCodePageTitle(): string {
    return requestMessage('setupPinCodePageTitle', 'Set up Parent PIN code');
  }

  shareAppButtonText(app: string): string {
    return requestMessage('shareAppButtonText', `Share ${app}`, [app]);
  }

  /**
   * Although the name speaks of a title, it is an invitation with the game's title at its end and
   * no closing punctuation.
   */
  shareLeaderboardTitle(game: string): string {
    return requestMessage(
      'shareLeaderboardTitle',
      `Invite friends to join the competition in ${game}`,
      [game],
    );
  }

  /**
   * The link comes last and after a space, so an app that receives the shared text can recognise
   * it without stray characters at its end.
   */
  shareProductLink(link: string): string {
    return requestMessage('shareProductLink', `Check this out! ${link}`, [link]);
  }

  get similarGames(): string {
    return requestMessage('similarGames', 'Similar Games');
  }

  get skip(): string {
    return requestMessage('skip', 'Skip');
  }

  get smsWarning(): string {
    return requestMessage(
      'smsWarning',
      'Note that it could take a few minutes to receive the SMS.',
    );
  }

  get somethingWentWrong(): string {
    return requestMessage('somethingWentWrong', 'Something went wrong');
  }

  get specifications(): string {
    return requestMessage('specifications', 'Specifications');
  }

  get specificationsCurrentVersion(): string {
    return requestMessage('specificationsCurrentVersion', 'Current Version');
  }

  get specificationsDeveloper(): string {
    return requestMessage('specificationsDeveloper', 'Developer');
  }

  /**
   * Returns the label of a link, not an address, despite the end of its name. The same holds for
   * the developer's legal terms, privacy policy and website; the target has to come from the
   * product's data.
   */
  get specificationsDeveloperCookiesPolicyUrl(): string {
    return requestMessage('specificationsDeveloperCookiesPolicyUrl', 'Cookies Policy');
  }

  get specificationsDeveloperDPOAddress(): string {
    return requestMessage('specificationsDeveloperDPOAddress', 'DPO Address');
  }

  get specificationsDeveloperLegalTermsUrl(): string {
    return requestMessage('specificationsDeveloperLegalTermsUrl', 'Legal Terms');
  }

  get specificationsDeveloperPrivacyPolicyUrl(): string {
    return requestMessage('specificationsDeveloperPrivacyPolicyUrl', 'Privacy Policy');
  }

  get specificationsDeveloperWebsiteUrl(): string {
    return requestMessage('specificationsDeveloperWebsiteUrl', 'Developer Website');
  }

  /**
   * An inclusive lower bound: "8.0" gives "8.0 or newer", so 8.0 itself qualifies. The version is
   * a string, which keeps forms such as "8.0" from turning into "8".
   */
  specificationsFirmwareNewer(version: string): string {
    return requestMessage('specificationsFirmwareNewer', `${version} or newer`, [version]);
  }

  /**
   * An exclusive upper bound: "8.0" gives "Below 8.0", so 8.0 itself does not qualify. Passing the
   * last version that still works would exclude it.
   */
  specificationsFirmwareOlder(version: string): string {
    return requestMessage('specificationsFirmwareOlder', `Below ${version}`, [version]);
  }

  /**
   * Ends without a space or colon, so the version text from one of the two bounds above needs its
   * own element or a gap.
   */
  get specificationsFirmwareRequirement(): string {
    return requestMessage('specificationsFirmwareRequirement', 'Needs Android');
  }

  get specificationsIAP(): string {
    return requestMessage('specificationsIAP', 'In-app purchases');
  }

  get specificationsInstalls(): string {
    return requestMessage('specificationsInstalls', 'Installs');
  }

  get specificationsLastUpdated(): string {
    return requestMessage('specificationsLastUpdated', 'Last updated');
  }

  get specificationsSize(): string {
    return requestMessage('specificationsSize', 'Size');
  }

  get sports(): string {
    return requestMessage('sports', 'Sports');
  }

  get start(): string {
    return requestMessage('start', 'Start');
  }

  /**
   * The counterpart of endsIn, but an ordinary method. It reads nothing from its object; still,
   * endsIn is the one written as a field for being handed on. The time is a finished text: "2h"
   * gives "Starts in 2h".
   */
  startsIn(time: string): string {
    return requestMessage('startsIn', `Starts in ${time}`, [time]);
  }

  get submitted(): string {
    return requestMessage('submitted', 'Submitted');
  }

  get subscribeButton(): string {
    return requestMessage('subscribeButton', 'Subscribe');
  }

  get subscribeConfirmed(): string {
    return requestMessage('subscribeConfirmed', 'You have successfully subscribed.');
  }

  /**
   * The sentence ends with the app's name and has no full stop; subscribedMessageSub adds the
   * explanation as separate sentences.
   */
  subscribedMessage(app: string): string {
    return requestMessage('subscribedMessage', `You have unlimited access to ${app}`, [app]);
  }

  get subscribedMessageSub(): string {
    return requestMessage(
      'subscribedMessageSub',
      'Play anywhere anytime. You can download any game you want.',
    );
  }

  get subscription(): string {
    return requestMessage('subscription', 'Subscription');
  }

  get subscriptionButton(): string {
    return requestMessage('subscriptionButton', 'Join Game Store');
  }

  get subscriptionCancelButton(): string {
    return requestMessage('subscriptionCancelButton', 'Cancel your subscription');
  }

  /**
   * Tells what remains after cancelling, while subscriptionCancelQuestion asks for the
   * confirmation. The promise about downloaded games lasts until the subscription's end, so
   * changed terms would need a changed text.
   */
  get subscriptionCancelMessage(): string {
    return requestMessage(
      'subscriptionCancelMessage',
      'You will still be able to play games you already downloaded until the end of the subscription',
    );
  }

  get subscriptionCancelQuestion(): string {
    return requestMessage(
      'subscriptionCancelQuestion',
      'Are you sure you want to deactivate your subscription?',
    );
  }

  get subscriptionExpirationDate(): string {
    return requestMessage('subscriptionExpirationDate', 'Expiration Date');
  }

  get subscriptionInfo(): string {
    return requestMessage('subscriptionInfo', 'Subscription Info');
  }

  /**
   * Ends in a space, ready for the date. subscriptionExpirationDate is a label without one, for a
   * subscription that runs out instead of renewing.
   */
  get subscriptionRenewsOn(): string {
    return requestMessage('subscriptionRenewsOn', 'Renews on ');
  }

  get subscriptionSuccessSubtitle(): string {
    return requestMessage(
      'subscriptionSuccessSubtitle',
      'Now you have access to download an unlimited number of games.',
    );
  }

  /**
   * The article and the word "app" are in the sentence already: "Example" gives "Welcome to the
   * Example app!".
   */
  subscriptionSuccessTitle(app: string): string {
    return requestMessage('subscriptionSuccessTitle', `Welcome to the ${app} app!`, [app]);
  }

  get subscriptionsSubtitle(): string {
    return requestMessage('subscriptionsSubtitle', 'Choose the plan that suits you.');
  }

  /**
   * The line break separates the promise from the terms. It shows only where the style keeps line
   * breaks; otherwise the two run on as one line, still divided by the full stop.
   */
  get subscriptionsTitle(): string {
    return requestMessage('subscriptionsTitle', 'Unlock unlimited play.\nAd-free. Cancel anytime.');
  }

  get successfulAuthSubTitle(): string {
    return requestMessage(
      'successfulAuthSubTitle',
      'You can now subscribe and play unlimited games',
    );
  }

  get successfulAuthTitle(): string {
    return requestMessage('successfulAuthTitle', 'Successfully authenticated');
  }

  get suggestionsContentTitle(): string {
    return requestMessage('suggestionsContentTitle', 'How can we improve?');
  }

  get suggestionsHintTextComment(): string {
    return requestMessage('suggestionsHintTextComment', 'Write your suggestion');
  }

  get suggestionsPageTitle(): string {
    return requestMessage('suggestionsPageTitle', 'Suggestions');
  }

  get switchProfileDialogueTitleText(): string {
    return requestMessage('switchProfileDialogueTitleText', 'Switch Profile');
  }

  /**
   * An opening fragment with a trailing space, to be followed by what the mobile data is needed
   * for. switchTo4GPopupBoldText is the same phrase without "for" and stands on its own.
   */
  get switchTo4GFor(): string {
    return requestMessage('switchTo4GFor', 'Switch to mobile data for ');
  }

  get switchTo4GPopupBoldText(): string {
    return requestMessage('switchTo4GPopupBoldText', 'Switch to mobile data');
  }

  /**
   * The complete sentence, for places where no fragments are joined. The app's name appears before
   * the word "app", which must not be passed along.
   */
  switchToMobileDataToContinue(app: string): string {
    return requestMessage(
      'switchToMobileDataToContinue',
      `Switch to mobile data to authenticate and continue using the ${app} app.`,
      [app],
    );
  }

  get symbolMB(): string {
    return requestMessage('symbolMB', 'MB');
  }

  /**
   * Two differently named tag pairs mark the terms and the privacy policy, so the view can tell
   * which phrase was tapped. A translation has to keep both pairs intact, opening and closing. The
   * quoted "Accept" should match the label of the button, which is the separate message accept.
   */
  get tapAccept1(): string {
    return requestMessage(
      'tapAccept1',
      'Tap "Accept" to agree to the <boldunderline-terms>Terms of Service</boldunderline-terms> and <boldunderline-privacy>Privacy Policy</boldunderline-privacy>',
    );
  }

  get tapAccept2(): string {
    return requestMessage('tapAccept2', '');
  }

  get tapStarsToRate(): string {
    return requestMessage('tapStarsToRate', 'Tap stars to rate');
  }

  get termsUpdated(): string {
    return requestMessage('termsUpdated', 'Terms & Conditions Updated');
  }

  get thankForFeedback(): string {
    return requestMessage('thankForFeedback', 'Thank you for your feedback');
  }

  get tokenErrorPopupBody(): string {
    return requestMessage(
      'tokenErrorPopupBody',
      'Unfortunately, something went wrong. Please stop and restart the app.',
    );
  }

  get tokenErrorPopupTitle(): string {
    return requestMessage('tokenErrorPopupTitle', 'Unexpected Error');
  }

  get topCategoriesHeader(): string {
    return requestMessage('topCategoriesHeader', 'Top categories');
  }

  get trendingHeader(): string {
    return requestMessage('trendingHeader', 'Trending');
  }

  /**
   * A request to repeat something, as is retry with its single word. They are two keys, so a
   * screen should keep to one of them.
   */
  get tryAgain(): string {
    return requestMessage('tryAgain', 'Try again');
  }

  get tryConnect(): string {
    return requestMessage('tryConnect', 'Trying to connect.');
  }

  get typeHereToSearchTitle(): string {
    return requestMessage('typeHereToSearchTitle', 'Type here to search...');
  }

  /**
   * Begins in lower case because it continues a sentence that starts elsewhere. The server
   * override for it is named switch_to_4g_subtitle, not after the getter; with "Go 4G" set there,
   * the app's name is dropped.
   */
  unlockPlaytime(app: string): string {
    return requestMessage('unlockPlaytime', `to unlock unlimited play time in ${app}`, [app]);
  }

  get update(): string {
    return requestMessage('update', 'Update');
  }

  /**
   * The text for users who accepted earlier terms. It equals acceptTermsSubtitle for now, but has
   * its own key beside updateTermsTitle.
   */
  get updateTermsSubtitle(): string {
    return requestMessage(
      'updateTermsSubtitle',
      'Help us offer an experience tailor-made for you.',
    );
  }

  get updateTermsTitle(): string {
    return requestMessage('updateTermsTitle', 'Consent & Privacy Updated');
  }

  /**
   * A separate message and not playButton in capitals. Changing or overriding "Play" leaves this
   * one alone, so both need the same edit.
   */
  get uppercasePlayButton(): string {
    return requestMessage('uppercasePlayButton', 'PLAY');
  }

  get userDoesntHaveAnySubscriptions(): string {
    return requestMessage(
      'userDoesntHaveAnySubscriptions',
      "You don't have an active subscription",
    );
  }

  /**
   * The user's name starts the sentence and is shown as passed, so an empty name would leave a
   * text that begins with a space.
   */
  userInvitedYouToCompetition(user: string): string {
    return requestMessage(
      'userInvitedYouToCompetition',
      `${user} invited you to enter a competition.`,
      [user],
    );
  }

  get verifying(): string {
    return requestMessage('verifying', 'Verifying');
  }

  get videosPageTitle(): string {
    return requestMessage('videosPageTitle', 'Videos');
  }

  get virtualStatusSubtitle(): string {
    return requestMessage(
      'virtualStatusSubtitle',
      'Your subscription will be active as soon as the billing is confirmed.',
    );
  }

  get virtualStatusTitle(): string {
    return requestMessage('virtualStatusTitle', 'Pending billing confirmation');
  }

  /**
   * Mentions an arrow to tap, so it depends on the page having that control. The line break
   * separates the news from the instruction.
   */
  get weHaveGeneratedName(): string {
    return requestMessage(
      'weHaveGeneratedName',
      "We've generated a nickname for you.\nTap the arrow to choose another one.",
    );
  }

  /**
   * Takes no count and has no plural form, unlike days, months and years; it suits only a place
   * that always means a single week.
   */
  get week(): string {
    return requestMessage('week', 'week');
  }

  get welcomeBack(): string {
    return requestMessage('welcomeBack', 'Welcome Back');
  }

  get welcomeBackText(): string {
    return requestMessage('welcomeBackText', 'You are subscribed. Enjoy unlimited play time.');
  }

  get welcomeScreenBoldColoredTitle(): string {
    return requestMessage('welcomeScreenBoldColoredTitle', 'Enjoy unlimited play time.');
  }

  /**
   * The partner's name is placed before "customers" without an article, and the line has no
   * closing punctuation, as fits a title.
   */
  welcomeScreenBoldTitle(partner: string): string {
    return requestMessage(
      'welcomeScreenBoldTitle',
      `Exclusive mobile games for ${partner} customers`,
      [partner],
    );
  }

  get welcomeScreenTitle(): string {
    return requestMessage('welcomeScreenTitle', "We've been expecting you");
  }

  get welcomeToKerru(): string {
    return requestMessage('welcomeToKerru', 'Welcome to Kerru!');
  }

  get welcomeToWorldCompetition(): string {
    return requestMessage('welcomeToWorldCompetition', 'Welcome to the world of competitions!');
  }

  get wrongPin(): string {
    return requestMessage('wrongPin', 'Incorrect PIN');
  }

  /**
   * 1 gives "year" and 2 gives "years". Where a locale's rules count 0 as singular, as French
   * does, 0 gives "year" as well when no catalog is loaded.
   */
  years(count: number): string {
    return requestPluralMessage('years', count, { one: 'year', other: 'years' });
  }

  get yearsShort(): string {
    return requestMessage('yearsShort', 'y');
  }

  get yes(): string {
    return requestMessage('yes', 'Yes');
  }

  /**
   * Lower case, for marking the user's own entry. Where it starts a line, the view has to
   * capitalise it.
   */
  get you(): string {
    return requestMessage('you', 'you');
  }

  /**
   * Quotes the label of the button to press, "Continue", which is the message continueText. If
   * that label changes, or a translation picks another word, the quoted word here has to follow.
   */
  get youCannotChangeThisNickname(): string {
    return requestMessage(
      'youCannotChangeThisNickname',
      'You cannot change this nickname after you select "Continue". You can set another one if you go back.\nEnjoy playing!',
    );
  }

  /**
   * App first, system second, both strings, so a swap goes unnoticed by the compiler. The quoted
   * setting "Install unknown apps" should read as the device shows it, since the user has to find
   * it there. The text also announces that the app will close.
   */
  youDidntDownloadGamesInTheAppBefore(app: string, system: string): string {
    return requestMessage(
      'youDidntDownloadGamesInTheAppBefore',
      `It seems like you haven't downloaded games from ${app} yet. In order to do so, you will need to allow "Install unknown apps" from this source. Since you are using ${system}, the app will close and you will have to reopen it manually, after changing the settings.`,
      [app, system],
    );
  }

  /**
   * Speaks of bought games only; for an empty list of downloaded games use
   * noMyGamesAvailableTitle.
   */
  get youDoNotHaveAnyGames(): string {
    return requestMessage('youDoNotHaveAnyGames', "You don't have any bought games");
  }

  /**
   * Ends without a colon or a space, so the nickname needs its own line or element after it.
   */
  get yourUsernameIs(): string {
    return requestMessage('yourUsernameIs', 'Your nickname is');
  }
}
