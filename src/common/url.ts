// The endpoint table the pages name operations by: the API base and the paths.
import { settings } from '@/settings'
import { endpointPaths } from '@/types/endpoints'

export { endpointPaths, type EndpointKey } from '@/types/endpoints'

export const urlTable: { url_fixed: string } & typeof endpointPaths = {
  url_fixed: settings.apiUrl,
  ...endpointPaths,
}
