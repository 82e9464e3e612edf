package expo.modules.kinnetsystem

import androidx.core.content.FileProvider

// A class of its own so its manifest entry does not clash with other libraries' FileProvider.
class UpdateFileProvider : FileProvider()
