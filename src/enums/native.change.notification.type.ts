/** What an Android photo library change did to a file. */
export enum NativeChangeNotificationType {
  Insert = 'Insert',
  Update = 'Update',
  Delete = 'Delete',
  Unknown = 'Unknown',
}
