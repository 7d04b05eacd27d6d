/**
 * The system print service for the app's PDF documents (PrintManager with a PrintDocumentAdapter).
 * The service asks for the document at each page format it lays out; the app makes the bytes. React
 * Native's codegen turns this file into the Kotlin module's interface.
 */
import { TurboModuleRegistry } from 'react-native';
import type { CodegenTypes, TurboModule } from 'react-native';

/** The service's onLayout: the document is wanted for this page size. */
export type LayoutRequest = {
  readonly jobId: CodegenTypes.Int32;
  /** Names this request in answerLayout or failLayout; each gets exactly one of them. */
  readonly layoutId: CodegenTypes.Int32;
  /** The page's size in PostScript points (1/72 inch). */
  readonly widthPoints: CodegenTypes.Double;
  readonly heightPoints: CodegenTypes.Double;
};

export interface Spec extends TurboModule {
  /** Sent for each layout of a job, as often as the service lays the document out. */
  readonly onLayoutRequest: CodegenTypes.EventEmitter<LayoutRequest>;
  /**
   * Starts a print job under the name that the app chose (jobId, unique in the process): true
   * when the job completed, false when it was cancelled or ended without printing; rejects when
   * the service reports a failure.
   */
  printPdf(jobId: CodegenTypes.Int32, name: string): Promise<boolean>;
  /** The PDF for the layout request; the service writes it as it is. */
  answerLayout(layoutId: CodegenTypes.Int32, pdfBase64: string): void;
  /** The app could not make the PDF: the layout fails (onLayoutFailed) with the message. */
  failLayout(layoutId: CodegenTypes.Int32, message: string): void;
}

export default TurboModuleRegistry.getEnforcing<Spec>('KorvantaPrint');
