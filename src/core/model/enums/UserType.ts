/** Role of the user in account, cancel-all and bracket requests. */
export class UserType {
  static readonly USER_TYPE_FCM = 1;
  static readonly USER_TYPE_IB = 2;
  static readonly USER_TYPE_TRADER = 3;
}
