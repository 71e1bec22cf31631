// Texts of the me tab and the profile pages.
export default ['保密', '生日']
