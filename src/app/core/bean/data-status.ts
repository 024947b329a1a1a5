/*
 * Keeps where one fetch stands as a single value, which the four questions compare against.
 * Setting it checks no order, so any state may follow any other.
 */
import { DataStatusEnum } from './data-status-enum';

/** The state of one piece of fetched data. */
export class DataStatus {
  dataStatus: DataStatusEnum = DataStatusEnum.NONE;

  setDataStatus(status: DataStatusEnum): void {
    this.dataStatus = status;
  }

  clearStatus(): void {
    this.dataStatus = DataStatusEnum.NONE;
  }

  isDataStatusNone(): boolean {
    return this.dataStatus === DataStatusEnum.NONE;
  }

  isDataStatusLoading(): boolean {
    return this.dataStatus === DataStatusEnum.LOADING;
  }

  isDataStatusFetched(): boolean {
    return this.dataStatus === DataStatusEnum.FETCHED;
  }

  isDataStatusError(): boolean {
    return this.dataStatus === DataStatusEnum.ERROR;
  }

  /**
   * Answers the enum itself, not the current status, so a caller without the import can name its
   * members.
   */
  getDataStatus(): typeof DataStatusEnum {
    return DataStatusEnum;
  }
}
