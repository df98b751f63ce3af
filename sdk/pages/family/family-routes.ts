/** The routes of the family pages, as the route table names them. */
export const FamilyRoutes = Object.freeze({
  family: 'family',
  setupParentPinCode: 'setupParentPinCode',
  enterParentPinCode: 'enterParentPinCode',
  securityQuestions: 'securityQuestions',
  createChildProfilePage: 'createChildProfilePage',
  manageChildProfilePage: 'manageChildProfilePage',
} as const);
