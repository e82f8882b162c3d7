import { catalogue } from './factory'

// Exported as a member of the module's default record, not by name.
export default {
  classifyLeft: catalogue().withData('GET', '/category/list'),
}
