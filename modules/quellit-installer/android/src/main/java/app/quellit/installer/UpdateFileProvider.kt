package app.quellit.installer

import androidx.core.content.FileProvider

/** Its own class, so its entry never clashes with another library's FileProvider. */
class UpdateFileProvider : FileProvider()
