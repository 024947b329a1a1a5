import { ServiceDetailData } from '../../../../core/bean/service-detail-data';

/** An entry of a group: a resource as the detail sheet shows it. */
export type LinkItem = ServiceDetailData;

/** `hideContent` true = closed. */
export interface LinkGroupController {
  hideContent: boolean;
}

/** A group of the explore tree; its open or closed state lives in the record itself. */
export interface LinkGroup {
  nome?: string;
  titolo?: string;
  linkItems?: LinkItem[];
  controller?: LinkGroupController;
}
