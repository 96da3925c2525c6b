import { Notifier } from '@/theme/notifier';

/** A PDF document being built away from the page. */
export interface PdfBuild {
  readonly id: number;
  /** The document's title, as its plan names it. */
  readonly title: string;
  /** How far the build is, from 0 to 1. */
  readonly fraction: number;
  /** Ends the build; its caller hears a cancelled build (`isPdfBuildCancelled`). */
  cancel(): void;
}

/** The builds running now, oldest first; the workspace shows them with a way to cancel. */
export const pdfBuilds = new Notifier<readonly PdfBuild[]>([]);

export const pdfBuildTexts = {
  cancelled: 'A geração do documento foi cancelada.',
} as const;

/** The error a cancelled build ends with. */
export function pdfBuildCancelled(): DOMException {
  return new DOMException(pdfBuildTexts.cancelled, 'AbortError');
}

/** Whether a write ended because its build was cancelled, rather than failed. */
export function isPdfBuildCancelled(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Adds a build to the list, or replaces the one with its id. */
export function showPdfBuild(build: PdfBuild): void {
  const builds = pdfBuilds.value;
  const at = builds.findIndex((b) => b.id === build.id);
  pdfBuilds.set(at < 0 ? [...builds, build] : builds.map((b, i) => (i === at ? build : b)));
}

/** Takes a build off the list once it has ended. */
export function endPdfBuild(id: number): void {
  if (pdfBuilds.value.some((b) => b.id === id)) {
    pdfBuilds.set(pdfBuilds.value.filter((b) => b.id !== id));
  }
}
