/**
 * Saves a file through a link with `download`: no tab opens and the page keeps its place. The
 * server's `Content-Disposition` names the file.
 */
export async function downloadFile(url: string): Promise<void> {
  const link = document.createElement('a');
  link.href = url;
  link.download = '';
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
