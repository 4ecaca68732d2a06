import type { DownloadFailureKind } from './package_downloader';

/**
 * Sorts a native download error into a failure kind. The file-system module
 * reports transfer errors as text: its own "Unable to download a file: …"
 * for HTTP statuses, and the platform exception's class and message for
 * everything else (for example "java.net.SocketTimeoutException: timeout").
 */
export function classifyDownloadError(error: unknown): DownloadFailureKind {
  if (error instanceof Error && error.name === 'AbortError') return 'cancel';
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (/response has status:?\s*\d{3}|\bHTTP \d{3}\b/i.test(text)) return 'badResponse';
  if (/SSLHandshake|SSLPeerUnverified|CertPathValidator|CertificateException|Trust anchor/i.test(text)) {
    return 'badCertificate';
  }
  if (/connect timed out|ConnectTimeout/i.test(text)) return 'connectionTimeout';
  if (/SocketTimeoutException|InterruptedIOException: timeout|timed out|\btimeout\b/i.test(text)) {
    return 'receiveTimeout';
  }
  if (
    /UnknownHostException|Unable to resolve host|ConnectException|Failed to connect|NoRouteToHost|Network is unreachable|SocketException|ECONNREFUSED|ECONNRESET/i.test(
      text,
    )
  ) {
    return 'connectionError';
  }
  return 'unknown';
}
