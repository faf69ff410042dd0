/**
 * Every route and topic text of the display. Routes are written without a leading "/"; the same
 * texts travel over both links (inside an MQTT envelope, or as an HTTP path after the "v1" rewriting
 * of `httpRouteOf`). The workstation number is written in plain decimal digits.
 */
export class QuellixRoutes {
  /** The topic every MQTT request envelope is published to (before the cloud prefix). */
  static readonly requestTopic = 'JORV';
  /** The server's own update route; it carries no client id. */
  static readonly update = 'jorv/update/quellixAndroid';
  /** Workstation suggestions of the setup screen. */
  static readonly setupWorkstations = 'jorv/quellix/setup/workstations';

  static snapshot(ws: number): string {
    return `jorv/quellix/${_ws(ws)}`;
  }

  static commands(ws: number): string {
    return `${QuellixRoutes.snapshot(ws)}/commands`;
  }

  static changes(ws: number): string {
    return `${QuellixRoutes.snapshot(ws)}/changes`;
  }

  static overview(ws: number): string {
    return `${QuellixRoutes.snapshot(ws)}/overview`;
  }

  static cloud(ws: number): string {
    return `${QuellixRoutes.snapshot(ws)}/cloud`;
  }

  static heartbeat(ws: number): string {
    return `${QuellixRoutes.snapshot(ws)}/client/heartbeat`;
  }

  static release(ws: number): string {
    return `${QuellixRoutes.snapshot(ws)}/client/release`;
  }

  static archiveBons(ws: number): string {
    return `${QuellixRoutes.snapshot(ws)}/archive-bons`;
  }

  static archiveBonDocument(ws: number, bonId: string): string {
    return `${QuellixRoutes.archiveBons(ws)}/${bonId}/document`;
  }

  static statistics(ws: number): string {
    return `${QuellixRoutes.snapshot(ws)}/statistics`;
  }

  static menuOrders(ws: number): string {
    return `${QuellixRoutes.snapshot(ws)}/menu-orders`;
  }

  static menuOrdersDocument(ws: number): string {
    return `${QuellixRoutes.menuOrders(ws)}/document`;
  }

  static messaging(ws: number): string {
    return `${QuellixRoutes.snapshot(ws)}/messaging`;
  }

  static articles(ws: number): string {
    return `${QuellixRoutes.snapshot(ws)}/articles`;
  }

  /** The printing configuration; the print worker's routes lie below it. */
  static printing(ws: number): string {
    return `${QuellixRoutes.snapshot(ws)}/printing`;
  }

  static printerBindings(ws: number): string {
    return `${QuellixRoutes.printing(ws)}/bindings`;
  }

  static printJobs(ws: number): string {
    return `${QuellixRoutes.printing(ws)}/jobs`;
  }

  /** One print job; the server's id is encoded as one path segment. */
  static printJob(ws: number, jobId: string): string {
    return `${QuellixRoutes.printJobs(ws)}/${encodeURIComponent(jobId)}`;
  }

  static printJobClaim(ws: number, jobId: string): string {
    return `${QuellixRoutes.printJob(ws, jobId)}/claim`;
  }

  static printJobChunks(ws: number, jobId: string): string {
    return `${QuellixRoutes.printJob(ws, jobId)}/chunks`;
  }

  static printJobFinish(ws: number, jobId: string): string {
    return `${QuellixRoutes.printJob(ws, jobId)}/finish`;
  }

  static printJobResolve(ws: number, jobId: string): string {
    return `${QuellixRoutes.printJob(ws, jobId)}/resolve`;
  }

  /** A server file such as a sound; the name is taken as given. */
  static file(name: string): string {
    return `jorv/files/${name}`;
  }

  /** Base of the download routes of generated documents and side-dish images. */
  static httpSnapshot(ws: number): string {
    return `jorv/v1/quellix/${_ws(ws)}`;
  }

  static documentsPrefix(ws: number): string {
    return `${QuellixRoutes.httpSnapshot(ws)}/documents/`;
  }

  static sideDishImage(ws: number, imageId: string): string {
    return `${QuellixRoutes.httpSnapshot(ws)}/side-dish-images/${encodeURIComponent(imageId)}`;
  }

  /** One block of a generated document over the cloud link. */
  static documentChunks(ws: number, documentId: string): string {
    return `${QuellixRoutes.snapshot(ws)}/documents/${documentId}/chunks`;
  }

  /** One block of a side-dish image over the cloud link. */
  static sideDishImageChunks(ws: number, imageId: string): string {
    return `${QuellixRoutes.snapshot(ws)}/side-dish-images/${imageId}/chunks`;
  }

  /** One block of a sound file over the cloud link. */
  static soundChunks(ws: number, fileName: string): string {
    return `${QuellixRoutes.snapshot(ws)}/sounds/${encodeURIComponent(fileName)}/chunks`;
  }

  /** The reply topic of one MQTT connection (before the cloud prefix). */
  static replyTopic(clientId: string): string {
    return `JORV/QUELLIX/${clientId}`;
  }

  /** Where the server publishes a workstation's delta batches and print notices. */
  static changesTopic(ws: number): string {
    return `JORV/QUELLIX/${_ws(ws)}/CHANGES`;
  }
}

function _ws(ws: number): string {
  return String(Math.trunc(ws));
}
