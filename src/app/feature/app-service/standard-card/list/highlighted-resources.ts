import { ServiceDetailData, readServiceDetail } from '../../../../core/bean/service-detail-data';
import { asRecords } from '../../../../core/services/record-fields';

/** The highlighted resources of a service; anything but a list is no answer. */
export function readResources(data: unknown): ServiceDetailData[] | undefined {
  return Array.isArray(data) ? asRecords(data).map(readServiceDetail) : undefined;
}
