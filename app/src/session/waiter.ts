/** The logged-in waiter; overwritten by each successful login, not cleared at logout. */
export const waiter = {
  waiterCode: '',
  waiterName: '',
  itemCancelAllowed: false,
  toolsAccess: false,
};
