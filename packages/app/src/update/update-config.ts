// The configuration the update dialog is opened with.

export interface UpdateConfig {
  describe: string
  updateLink: string
  versionName: string
  force: boolean
  maskClickClose: boolean
  downloadingText: string
  downloadSuccText: string
  downloadErrText: string
}

export const DEFAULT_UPDATE_CONFIG: UpdateConfig = {
  describe: '',
  updateLink: '',
  versionName: '',
  force: false,
  maskClickClose: true,
  downloadingText: '下载中，请稍等',
  downloadSuccText: '下载完成，安装中',
  downloadErrText: '下载失败，请重试',
}

/** The record the "Mine" check stores before it opens the update route. */
export interface StoredUpdateConfig {
  describe: string
  updateLink: string
  force: boolean
  versionName: string
}
