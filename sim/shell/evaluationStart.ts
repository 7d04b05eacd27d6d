/**
 * Imported first by the shell, so that it is the first of the shell's and the app's modules to
 * run: the tools time the evaluation of the code from this mark to the shell's boot.
 */
performance.mark('shell.evaluation');
