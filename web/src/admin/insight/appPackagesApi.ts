// The station apps' Android packages the administrator uploaded to the server.
import { apiClient } from '../../frame/api/apiClient';
import { appPackages, type AppPackages, type StationAppId } from '#shared/contracts/uploads';

export async function loadAppPackages(): Promise<AppPackages> {
  // parse throws when the answer breaks the contract, so the caller gets a rejected promise and
  // not a half-read list.
  return appPackages.parse((await apiClient.get('/app-packages')).data);
}

export async function uploadAppPackage(app: StationAppId, file: File): Promise<void> {
  const form = new FormData();
  // The file travels as multipart form data under "package"; the app is named only in the path.
  form.append('package', file);
  await apiClient.post(`/app-packages/${app}`, form);
}

export async function removeAppPackage(app: StationAppId): Promise<void> {
  await apiClient.delete(`/app-packages/${app}`);
}
